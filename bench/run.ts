import { readdirSync } from 'node:fs';
import path from 'node:path';

// Runs every benchmark of this folder, one after another, and prints what each measured.
async function run(): Promise<void> {
  const only = process.argv[2];
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => !only || f.includes(only))
    .sort();
  for (const file of files) {
    const bench = (await import(path.join(__dirname, file))) as { run: () => Promise<void> };
    console.log(`\n# ${file}`);
    await bench.run();
  }
}

run().catch((error) => {
  console.error(error);
  process.exit(1);
});
