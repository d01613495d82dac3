/** The median over 7 batches of the time one run takes, in milliseconds. */
export async function timePerRun(run: () => unknown, rounds: number): Promise<number> {
  const samples: number[] = [];
  for (let batch = 0; batch < 7; batch += 1) {
    const began = performance.now();
    for (let i = 0; i < rounds; i += 1) await run();
    samples.push((performance.now() - began) / rounds);
  }
  samples.sort((a, b) => a - b);
  return samples[3] ?? Number.NaN;
}
