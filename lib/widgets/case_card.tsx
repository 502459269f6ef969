/**
 * The case card: a rounded cover with the view and favourite counts over its corner, the title, and a
 * last row with either the case's designer or its label. Every case list draws its cases with this one
 * component; the lists differ only in the props below.
 *
 *   <CaseCard
 *     item={item}                 // a case record, or a designer's work
 *     showMark                    // tint the favourite icon red or white
 *     marked={isFavoriteCase(item)} // whether it is red; omitted: from item.isLike
 *     onCoverPress={() => ...}
 *     onDesignerPress={() => ...} // omitted: the designer row does not react
 *     designerTap="row"           // 'row': avatar and name; 'avatar': the avatar only
 *     lastRow="byLogo"            // 'byLogo' (empty designerLogo → label), 'designer' or 'label'
 *     labelJoiner=" | "           // what each "_" of the label becomes
 *   />
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { FAV_MARK_COLOR } from '../utils/favorite_marks';
import { scaledStyles, sp } from '../utils/scale';
import { StringExt } from '../utils/string_extension';
import { QNText } from './qn_text';
import { PlainImage } from './plain_image';
import { AssetPicture } from './asset_picture';

/** What the card reads of a case; case records and designers' works both have these fields. */
export interface CaseCardItem {
  subjectId?: string | null;
  subjectName?: string | null;
  subjectNums?: string | null;
  subjectFavNums?: string | null;
  label?: string | null;
  designerId?: string | null;
  designerLogo?: string | null;
  designerName?: string | null;
  subjectBuildingName?: string | null;
  subjectTitleImgM?: string | null;
  isLike?: boolean;
}

export type CaseCardLastRow = 'byLogo' | 'designer' | 'label';
export type CaseCardDesignerTap = 'row' | 'avatar';

export interface CaseCardProps {
  item: CaseCardItem;
  /** Tint the favourite-count icon red or white by `marked`; otherwise it keeps its own colours. */
  showMark?: boolean;
  /** Whether the case is a favourite, as drawn with `showMark`; by default the record's own `isLike`. */
  marked?: boolean;
  onCoverPress?: () => void;
  /** The designer row's tap; none: neither avatar nor name reacts. */
  onDesignerPress?: () => void;
  designerTap?: CaseCardDesignerTap;
  lastRow?: CaseCardLastRow;
  labelJoiner?: string;
  /** The view and favourite counts over the cover; shown unless false. */
  showCounts?: boolean;
  /** How the cover fills its box: cropped ('cover', the default) or stretched ('fill'). */
  coverFit?: 'cover' | 'fill';
  /** What the designer row names beside the avatar: the designer (default) or the case's building. */
  designerText?: 'designer' | 'building';
  /** A title that wraps: its lines flush left (default) or centred, the title still at the left. */
  wrappedTitle?: 'left' | 'centred';
}

export const VIEW_ICON_PATH = StringExt.assetsImgPath('icon_view.png');
export const FAV_ICON_PATH = StringExt.assetsImgPath('icon_fav_small.png');
const UNMARKED_COLOR = '#FFFFFF';
const COVER_HEIGHT = 150;

/** The label as shown: every "_" replaced by `joiner`. */
export function joinLabel(label: string | null | undefined, joiner: string): string {
  return (label ?? '').split('_').join(joiner);
}

function showsDesigner(item: CaseCardItem, lastRow: CaseCardLastRow): boolean {
  if (lastRow === 'byLogo') return item.designerLogo !== '';
  return lastRow === 'designer';
}

export function CaseCard({
  item,
  showMark = false,
  marked = item.isLike === true,
  onCoverPress,
  onDesignerPress,
  designerTap = 'row',
  lastRow = 'byLogo',
  labelJoiner = ' | ',
  showCounts = true,
  coverFit = 'cover',
  designerText = 'designer',
  wrappedTitle = 'left',
}: CaseCardProps) {
  const s = styles();
  const favTint = showMark ? { tintColor: marked ? FAV_MARK_COLOR : UNMARKED_COLOR } : null;
  return (
    <View style={s.card} testID="case-card">
      <Pressable
        onPress={onCoverPress}
        disabled={!onCoverPress}
        accessibilityRole="button"
        testID="case-cover"
      >
        <View style={s.cover}>
          <PlainImage url={item.subjectTitleImgM} style={StyleSheet.absoluteFill} fit={coverFit} />
          {showCounts ? (
            <View style={s.counts}>
              <AssetPicture path={VIEW_ICON_PATH} style={s.countIcon} />
              <QNText style={s.countText}>{item.subjectNums ?? ''}</QNText>
              <AssetPicture
                path={FAV_ICON_PATH}
                style={[s.countIcon, favTint]}
                testID={showMark ? (marked ? 'fav-mark-on' : 'fav-mark-off') : 'fav-mark-none'}
              />
              <QNText style={s.countText}>{item.subjectFavNums ?? ''}</QNText>
            </View>
          ) : null}
        </View>
      </Pressable>
      {wrappedTitle === 'centred' ? (
        // Shrinks to its text at the left; only once it wraps does it span the card, lines centred.
        <View style={s.titleBox}>
          <QNText style={[s.title, s.centredTitle]}>{item.subjectName ?? ''}</QNText>
        </View>
      ) : (
        <QNText style={s.title}>{item.subjectName ?? ''}</QNText>
      )}
      <View style={s.lastRow}>
        {showsDesigner(item, lastRow) ? (
          <DesignerRow
            item={item}
            tap={onDesignerPress ? designerTap : null}
            onTap={onDesignerPress}
            text={designerText === 'building' ? item.subjectBuildingName : item.designerName}
          />
        ) : (
          <QNText style={s.label} numberOfLines={1} ellipsizeMode="tail" testID="case-label">
            {joinLabel(item.label, labelJoiner)}
          </QNText>
        )}
      </View>
    </View>
  );
}

function DesignerRow({
  item,
  tap,
  onTap,
  text,
}: {
  item: CaseCardItem;
  tap: CaseCardDesignerTap | null;
  onTap?: () => void;
  text: string | null | undefined;
}) {
  const s = styles();
  const avatar = <PlainImage url={item.designerLogo} style={s.avatar} testID="designer-avatar" />;
  const name = (
    <QNText style={s.designerName} numberOfLines={1} ellipsizeMode="tail" testID="designer-name">
      {text ?? ''}
    </QNText>
  );
  if (tap === 'row') {
    return (
      <Pressable style={s.designer} onPress={onTap} accessibilityRole="button" testID="designer-row">
        {avatar}
        {name}
      </Pressable>
    );
  }
  return (
    <View style={s.designer} testID="designer-row">
      {tap === 'avatar' ? (
        <Pressable onPress={onTap} accessibilityRole="button" testID="designer-avatar-button">
          {avatar}
        </Pressable>
      ) : (
        avatar
      )}
      {name}
    </View>
  );
}

const styles = scaledStyles(() =>
  StyleSheet.create({
    card: { paddingHorizontal: 12, paddingTop: 12, backgroundColor: '#FFFFFF' },
    cover: { height: COVER_HEIGHT, borderRadius: 6, overflow: 'hidden', backgroundColor: 'transparent' },
    counts: {
      position: 'absolute',
      right: 6,
      bottom: 6,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 6,
      paddingVertical: 2,
      borderRadius: 8,
      backgroundColor: 'rgba(0, 0, 0, 0.35)',
    },
    countIcon: { width: 10, height: 10 },
    countText: { fontSize: 11, color: '#FFFFFF', marginLeft: 3, marginRight: 6 },
    title: { fontSize: 15, color: '#333333', marginTop: 8 },
    titleBox: { alignItems: 'flex-start' },
    centredTitle: { textAlign: 'center' },
    lastRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6, marginBottom: 4, minHeight: 20 },
    label: { flex: 1, fontSize: sp(24), color: '#999999' },
    designer: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
    avatar: { width: 20, height: 20, borderRadius: 10, overflow: 'hidden' },
    designerName: { fontSize: 12, color: '#666666', marginLeft: 6, flexShrink: 1 },
  }),
);
