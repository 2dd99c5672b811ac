/**
 * Non-negative least squares by the active-set method of Lawson and Hanson ("Solving Least
 * Squares Problems", 1974, chapter 23), worked on the normal equations: `gram` is AᵀA (k × k,
 * row-major) and `target` is Aᵀb, so the cost does not grow with the length of the spectrum.
 * Returns x ≥ 0 minimising |Ax − b|².
 */
export function nnls(gram: Float64Array, target: Float64Array, k: number): Float64Array {
  const x = new Float64Array(k);
  const passive = new Array<boolean>(k).fill(false);
  const scale = Math.max(1e-300, ...Array.from(target, Math.abs));
  const tolerance = 1e-10 * scale;
  const gradient = () => {
    const w = new Float64Array(k);
    for (let i = 0; i < k; i++) {
      let sum = target[i];
      for (let j = 0; j < k; j++) sum -= gram[i * k + j] * x[j];
      w[i] = sum;
    }
    return w;
  };

  for (let outer = 0; outer < 3 * k; outer++) {
    const w = gradient();
    let best = -1;
    for (let i = 0; i < k; i++)
      if (!passive[i] && w[i] > tolerance && (best < 0 || w[i] > w[best])) best = i;
    if (best < 0) break;
    passive[best] = true;
    for (let inner = 0; inner < 3 * k; inner++) {
      const z = solvePassive(gram, target, k, passive);
      if (!z) {
        passive[best] = false;
        break;
      }
      let alpha = 1;
      for (let i = 0; i < k; i++)
        if (passive[i] && z[i] <= 0) alpha = Math.min(alpha, x[i] / (x[i] - z[i]));
      for (let i = 0; i < k; i++) x[i] += alpha * (z[i] - x[i]);
      if (alpha >= 1) break;
      for (let i = 0; i < k; i++)
        if (passive[i] && x[i] <= 1e-12 * scale) {
          passive[i] = false;
          x[i] = 0;
        }
    }
  }
  return x;
}

/** The unconstrained least-squares solution over the passive columns (others 0), by Gauss. */
function solvePassive(
  gram: Float64Array,
  target: Float64Array,
  k: number,
  passive: boolean[],
): Float64Array | null {
  const index = passive.flatMap((on, i) => (on ? [i] : []));
  const m = index.length;
  const a = new Float64Array(m * (m + 1));
  for (let r = 0; r < m; r++) {
    for (let c = 0; c < m; c++) a[r * (m + 1) + c] = gram[index[r] * k + index[c]];
    a[r * (m + 1) + m] = target[index[r]];
  }
  for (let col = 0; col < m; col++) {
    let pivot = col;
    for (let r = col + 1; r < m; r++)
      if (Math.abs(a[r * (m + 1) + col]) > Math.abs(a[pivot * (m + 1) + col])) pivot = r;
    if (Math.abs(a[pivot * (m + 1) + col]) < 1e-14) return null;
    if (pivot !== col)
      for (let c = 0; c <= m; c++) {
        const t = a[col * (m + 1) + c];
        a[col * (m + 1) + c] = a[pivot * (m + 1) + c];
        a[pivot * (m + 1) + c] = t;
      }
    for (let r = 0; r < m; r++) {
      if (r === col) continue;
      const f = a[r * (m + 1) + col] / a[col * (m + 1) + col];
      if (f === 0) continue;
      for (let c = col; c <= m; c++) a[r * (m + 1) + c] -= f * a[col * (m + 1) + c];
    }
  }
  const z = new Float64Array(k);
  for (let r = 0; r < m; r++) z[index[r]] = a[r * (m + 1) + m] / a[r * (m + 1) + r];
  return z;
}

/**
 * Non-negative weights x minimising the generalised Kullback–Leibler divergence of Ax from b,
 * by Lee and Seung's multiplicative updates ("Algorithms for non-negative matrix factorization",
 * 2001) with the columns of A held fixed, as in spectrogram factorisation for transcription
 * (Smaragdis and Brown, 2003). Unlike least squares it weighs a quiet partial's error by its own
 * size, so the thin strings' small partials count beside the bass strings' big ones.
 */
export function klFit(
  columns: readonly Float64Array[],
  target: Float64Array,
  start: Float64Array,
  iterations = 60,
): Float64Array {
  const m = columns.length;
  const n = target.length;
  const x = Float64Array.from(start, (v) => Math.max(v, 1e-12));
  const norms = columns.map((column) => column.reduce((a, b) => a + b, 0));
  const model = new Float64Array(n);
  const tiny = 1e-12 * target.reduce((a, b) => Math.max(a, b), 0);
  for (let it = 0; it < iterations; it++) {
    model.fill(tiny);
    for (let i = 0; i < m; i++) {
      const column = columns[i];
      const w = x[i];
      for (let k = 0; k < n; k++) model[k] += w * column[k];
    }
    for (let k = 0; k < n; k++) model[k] = target[k] / model[k];
    for (let i = 0; i < m; i++) {
      if (norms[i] <= 0) continue;
      const column = columns[i];
      let s = 0;
      for (let k = 0; k < n; k++) s += column[k] * model[k];
      x[i] *= s / norms[i];
    }
  }
  return x;
}
