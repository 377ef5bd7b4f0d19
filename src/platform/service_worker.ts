/** The web app's offline cache; native apps carry their code with them. */
export function registerServiceWorker(): void {}
