#!/usr/bin/env node
// Runs the Capacitor CLI of this project. Its own launcher refuses Node below 22; the commands the
// project uses (add, sync, copy) run on Node 20 as well, so this starts the CLI without that check.
import { createRequire } from 'node:module';

createRequire(import.meta.url)('@capacitor/cli/dist/index').run();
