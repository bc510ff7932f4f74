#!/usr/bin/env node
// Runs the box inspector from its TypeScript source through tsx's loader.
import { register } from 'tsx/esm/api';

register();
await import(new URL('../src/cli/box-inspector.ts', import.meta.url).href);
