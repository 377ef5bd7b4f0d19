// A view painted with a linear gradient.
export { LinearGradient } from 'expo-linear-gradient';
