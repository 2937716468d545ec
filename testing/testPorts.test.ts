import { demoPort, PORTS_PER_RUN, RUN_SLOTS } from './testPorts';

// Linux hands out the local ports of outgoing connections from 32768 on.
const EPHEMERAL_FROM = 32768;

it('keeps every run’s ports below the range of outgoing connections', () => {
  // The run number falls back to the main process's id modulo 1000.
  for (let run = 0; run < 1000; run++) {
    for (let worker = 1; worker <= PORTS_PER_RUN; worker++) {
      const port = demoPort(run, worker);
      expect([run, worker, port >= 1024 && port < EPHEMERAL_FROM]).toEqual([run, worker, true]);
    }
  }
});

it('gives two runs in different slots, and two workers of one run, different ports', () => {
  const owners = new Map<number, string>();
  for (let run = 0; run < RUN_SLOTS; run++) {
    for (let worker = 1; worker <= PORTS_PER_RUN; worker++) {
      const port = demoPort(run, worker);
      expect([port, owners.get(port)]).toEqual([port, undefined]);
      owners.set(port, `${run}/${worker}`);
    }
  }
});
