// The reference of the start benchmarks: a blank Expo app that draws one View, built for the web from this project
// (its libraries, Expo and Metro versions and settings, and the export's compile hints), in a temporary folder of the
// project.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { addCompileHints } from '../../scripts/compile_hints';

export const BLANK_TEST_ID = 'blank-app';

const ENTRY = `import { registerRootComponent } from 'expo';
import { View } from 'react-native';

function Blank() {
  return <View testID="${BLANK_TEST_ID}" style={{ flex: 1, backgroundColor: '#2E6A98' }} />;
}

registerRootComponent(Blank);
`;

// The project's node_modules lie above the folder: Metro must watch and resolve there.
const METRO = `const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
const root = path.resolve(__dirname, '..');
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
module.exports = config;
`;

export function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = process.env): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'ignore', 'inherit'] });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')}: exit ${code}`))));
  });
}

/** Builds the blank app's web export into `outDir`; the build folder is removed afterwards. */
export async function buildBlankApp(root: string, outDir: string): Promise<void> {
  const work = fs.mkdtempSync(path.join(root, '.bench-blank-'));
  try {
    const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
    fs.writeFileSync(
      path.join(work, 'package.json'),
      JSON.stringify({ name: 'tavirel-blank', version: '1.0.0', main: 'index.js', private: true, dependencies: pkg.dependencies }),
    );
    fs.writeFileSync(path.join(work, 'app.json'), JSON.stringify({ expo: { name: 'Blank', slug: 'blank', web: { output: 'single' } } }));
    fs.writeFileSync(path.join(work, 'index.js'), ENTRY);
    fs.writeFileSync(path.join(work, 'metro.config.js'), METRO);
    await run('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], work, { ...process.env, EXPO_OFFLINE: '1', CI: '1' });
    // The same last step as the app's own export.
    addCompileHints(outDir);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}
