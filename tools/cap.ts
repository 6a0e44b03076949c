/**
 * The Capacitor CLI on its own Node 22 (see capacitor-cli.ts):
 *
 *   npm run cap -- sync
 */
import { runCap } from './capacitor-cli';

process.exit(runCap(process.argv.slice(2)));
