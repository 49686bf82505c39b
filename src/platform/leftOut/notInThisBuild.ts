/** What a stand-in gives for each name it keeps: a function that fails loudly when called. */
export function notInThisBuild(message: string): (..._arguments: unknown[]) => never {
  return () => {
    throw new Error(message);
  };
}
