// Fills the build stamp template: "@@timestamp" becomes the build time (UTC text), "@@apiVersion" the
// API version that package.json names.
import { readFileSync, writeFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync('package.json', 'utf8'));
const apiVersion = pkg.zor?.apiVersion;
if (!/^\d+\.\d+$/.test(apiVersion ?? '')) throw new Error('package.json must give zor.apiVersion as major.minor');

const template = readFileSync('src/common/constants/VERSION.template', 'utf8');
const stamped = template.replaceAll('@@timestamp', new Date().toUTCString()).replaceAll('@@apiVersion', apiVersion);
writeFileSync('src/common/constants/VERSION.ts', stamped);
