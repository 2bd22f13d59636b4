// Installs the npm packages when node_modules is missing or older than the lockfile.
import { ensureNpmPackages } from './lib.mjs';

ensureNpmPackages();
