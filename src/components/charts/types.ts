import type { Chart } from '@/components/charts/chartElements';

/** A chart drawn at its own size, and read out to a screen reader as its summary. */
export type ChartViewProps = { chart: Chart; summary: string; testID?: string };
