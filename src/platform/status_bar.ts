// The system status bar's style over the app.
export { StatusBar } from 'expo-status-bar';
