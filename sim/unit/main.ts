// Runs the unit simulator on its own: npx tsx sim/unit/main.ts (port from UNIT_PORT, profile from UNIT_PROFILE).
import { startUnitSim } from './server';

const sim = await startUnitSim({ profile: process.env['UNIT_PROFILE'] || 'default' });
console.log(`unit simulator on ${sim.url}`);
const stop = () => void sim.stop().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
