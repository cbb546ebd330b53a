// The platform console for the lines that do not go through ConsoleService: plain models, which
// have no injector, and the start-up before the app exists. Each call looks `console` up when it
// runs, so a test's spy on it sees the line.
export const rawConsole = {
  log: (...args: unknown[]): void => console.log(...args),
  debug: (...args: unknown[]): void => console.debug(...args),
  info: (...args: unknown[]): void => console.info(...args),
  error: (...args: unknown[]): void => console.error(...args),
};
