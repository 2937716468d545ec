// undici reads performance.markResourceTiming when it loads; Jest's React Native environment has a
// reduced `performance` without it, and undici would then throw after every finished response.
const perf = globalThis.performance as Performance & { markResourceTiming?: () => void };
if (typeof perf.markResourceTiming !== 'function') perf.markResourceTiming = () => undefined;

export {};
