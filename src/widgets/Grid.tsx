import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

interface Props {
  readonly columns: number;
  /** Width over height of every cell. */
  readonly aspectRatio: number;
  readonly gap: number;
  readonly children: ReactNode[];
}

/**
 * Lays tiles out in rows of `columns` cells of one aspect ratio; a short last
 * row keeps its cells' width. The ratio gives a cell's least height: a tile
 * whose text needs more (large text) makes its row taller instead of clipping.
 */
export function Grid({ columns, aspectRatio, gap, children }: Props) {
  // Padding in percent is measured against the width of the parent, on both
  // platforms: a zero-wide strut of that padding holds the cell at its ratio.
  const strut = { paddingTop: `${100 / aspectRatio}%` } as const;
  const rows: ReactNode[][] = [];
  for (let at = 0; at < children.length; at += columns) rows.push(children.slice(at, at + columns));
  return (
    <View style={{ gap }}>
      {rows.map((cells, row) => (
        <View key={row} style={[styles.row, { gap }]}>
          {Array.from({ length: columns }, (_, column) => (
            <View key={column} style={styles.cell}>
              <View style={[styles.strut, strut]} />
              {cells[column]}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  cell: { flex: 1, flexDirection: 'row' },
  strut: { width: 0 },
});
