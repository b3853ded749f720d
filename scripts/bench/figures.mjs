// Figures and how they print.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

export const gzipKb = (file) => gzipSync(readFileSync(file), { level: 9 }).length / 1024;

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Nearest-rank percentile. */
export const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)];
};

export const kb = (value) => `${value.toFixed(1).padStart(6)} KB`;
