// Median time of one navigation decision over a mixed set of addresses, next to a bare
// startsWith loop over the same addresses in the same run.
import { createNavigationPolicy } from '../../src/session/navigationPolicy';

const DOMAIN = 'https://app.mirvo.example';
const API = 'https://api.mirvo.example';

const addresses = [
  `${DOMAIN}/?d=1766185200123&phoneToken=4f1c2d3e-5a6b-4c7d-8e9f-0a1b2c3d4e5f&phoneOs=android&phoneAppversion=1.0.0`,
  `${DOMAIN}/dashboard#menu`,
  `${DOMAIN}.evil.example/`,
  `${API}/v1/report.pdf`,
  'https://www.youtube.com/embed/xyz',
  'mailto:contact@mirvo.example',
  'tel:+33123456789',
  'about:blank',
];

const ROUNDS = 41;
const PER_ROUND = 200_000;
let sink = 0;

const decide = createNavigationPolicy({
  domain: DOMAIN,
  apiDomain: API,
  // The log line is part of every decision; a no-op keeps the console out of the timing.
  log: (line) => {
    sink += line.length;
  },
  openOutside: () => {
    sink += 1;
  },
});

function timePerCall(body: (address: string) => boolean): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < PER_ROUND; i += 1) {
    if (body(addresses[i % addresses.length] as string)) sink += 1;
  }
  return Number(process.hrtime.bigint() - start) / PER_ROUND;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

const policyTimes: number[] = [];
const bareTimes: number[] = [];
for (let round = 0; round < ROUNDS; round += 1) {
  policyTimes.push(timePerCall(decide));
  bareTimes.push(timePerCall((address) => address.startsWith(DOMAIN)));
}

const policy = median(policyTimes);
const bare = median(bareTimes);
console.log(`decideNavigation: ${policy.toFixed(1)} ns per decision (median of ${ROUNDS} rounds)`);
console.log(`bare startsWith:  ${bare.toFixed(1)} ns per call`);
console.log(
  `ratio:            ${(policy / bare).toFixed(1)}x; target under 1000 ns: ${policy < 1000 ? 'met' : 'missed'}`,
);
if (sink < 0) console.log(sink);
