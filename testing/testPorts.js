// The loopback port of the in-process demo server for one Jest worker of one run. Runs on one
// machine are told apart by JEST_RUN_SLOT (else by their main process); each run has sixteen ports,
// one per worker. The ports stay below 32768, where Linux starts handing out the local ports of
// outgoing connections: one of those could hold a worker's port just when its server starts.
const FIRST_PORT = 20000;
const PORTS_PER_RUN = 16;
const RUN_SLOTS = 750;

function demoPort(run, worker) {
  return FIRST_PORT + (run % RUN_SLOTS) * PORTS_PER_RUN + (worker % PORTS_PER_RUN);
}

module.exports = { demoPort, RUN_SLOTS, PORTS_PER_RUN };
