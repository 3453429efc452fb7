#!/usr/bin/env node
// `npx tips …` and `npm run tips -- …`: the tool's TypeScript, compiled as it loads, in this process
// (no second process between the terminal's Ctrl-C and the tool).
require('tsx/cjs');
require('./cli.ts').main();
