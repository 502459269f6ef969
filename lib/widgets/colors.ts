/** Colours the shared views draw with. */
export const Colors = {
  white: '#FFFFFF',
  divider: '#E6E6E6',
  text: '#333333',
  /** The title colour of a bar on a white theme. */
  barTitle: 'rgba(0, 0, 0, 0.87)',
  filterSelected: '#FF5B44',
  timerText: '#F55B3C',
  imagePlaceholder: '#BDBDBD',
  tabSelected: '#000000',
  tabUnselected: '#9E9E9E',
} as const;
