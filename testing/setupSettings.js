// Every Jest worker gets its own loopback port for the in-process demo server (testPorts.js), and the
// app's build settings point at it, the way a real build's settings point at the account server.
const { readFileSync } = require('node:fs');
const path = require('node:path');

const { checkSettings } = require('../config/settingsCheck');
const { demoPort } = require('./testPorts');

const worker = Number(process.env.JEST_WORKER_ID || '1');
const run = Number(process.env.JEST_RUN_SLOT || process.ppid % 1000);
const port = demoPort(run, worker);
const demoFile = path.join(__dirname, '..', 'settings', 'demo.json');
const demo = JSON.parse(readFileSync(demoFile, 'utf8'));
const origin = `http://127.0.0.1:${port}`;
const rewritten = {};
for (const [key, value] of Object.entries(demo)) {
  rewritten[key] =
    typeof value === 'string' ? value.replace('http://127.0.0.1:8088', origin) : value;
}
globalThis.__TEST_SETTINGS__ = checkSettings(rewritten, demoFile);
globalThis.__TEST_DEMO_PORT__ = port;
