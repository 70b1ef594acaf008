/** Runs one step of a sequence; a step that throws is reported and the sequence goes on. */
export function runStep(step: string, run: () => void): void {
  try {
    run();
  } catch (err) {
    console.error(`${step} failed`, err);
  }
}
