#!/usr/bin/env node
// Run after `npm install` here (postinstall): links the repo's own Vitest into this folder.
import { linkVitest } from './lib.mjs';

linkVitest();
