// A phone app carries its code with it: nothing to register.
export function registerOfflineApp(): void {}
