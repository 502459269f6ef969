/**
 * The pull of the refresh list on phones: the platform's own refresh control does the pull-down, and the
 * scroll view's drag events tell a pull-up at the end (`RefreshList` watches those itself).
 */
import React from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

export interface PullAreaProps {
  /** A pull down at the top, let go far enough. */
  onRefresh: () => void;
  /** A pull up at the end of the content. */
  onPullUp: () => void;
  /** Renders the scrollable content with the refresh control it is to carry (none in a browser). */
  children: (refreshControl: React.ReactElement<RefreshControlProps> | undefined) => React.ReactNode;
}

export function PullArea({ onRefresh, children }: PullAreaProps) {
  // Never shown as refreshing: the header's indicator ends at once, the reply replaces the rows by itself.
  return <>{children(<RefreshControl refreshing={false} onRefresh={onRefresh} />)}</>;
}
