import { startMiddleLayer } from './server';

const sim = await startMiddleLayer();
console.log(`middle layer stand-in on ${sim.url}`);
const stop = () => void sim.stop().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
