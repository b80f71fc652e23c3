/** Failures the user need not see are written here: a text, then the error. */
export type Logger = (message: string, error?: unknown) => void;

export const log: Logger = (message, error) => {
  if (error === undefined) console.log(message);
  else console.log(message, error);
};
