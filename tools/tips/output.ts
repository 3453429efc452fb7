/** Where the tool writes: lines a person reads, and lines about problems. */
export interface Output {
  info(line: string): void;
  problem(line: string): void;
}

export const consoleOutput: Output = {
  info: (line) => process.stdout.write(`${line}\n`),
  problem: (line) => process.stderr.write(`${line}\n`),
};

/** Reports progress of a long run every `every` items, and at its end. */
export function progress(output: Output, label: string, total: number, every = 500) {
  return (done: number) => {
    if (total > every && (done % every === 0 || done === total)) {
      output.info(`${label} ${done}/${total}`);
    }
  };
}
