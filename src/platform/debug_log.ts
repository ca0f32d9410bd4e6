/** The app's debug log: one line per event, never a file. */
export interface DebugLog {
  info(line: string): void;
  error(line: string): void;
}

export const debugLog: DebugLog = {
  info: (line) => console.log(line),
  error: (line) => console.error(line),
};
