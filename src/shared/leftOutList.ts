/**
 * Stands in, on the phones, for React Native's virtualized lists (FlatList, SectionList and
 * VirtualizedList draw through them), which the app never draws (see metro.config.js): drawing
 * or making one says so instead of failing unclearly.
 */
export default function LeftOutList(): never {
  throw new Error(
    "React Native's virtualized lists are left out of the phones' bundles (metro.config.js)",
  );
}
