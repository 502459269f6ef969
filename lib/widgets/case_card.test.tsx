import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { CaseListDataList } from '../bean/case_list_entity';
import { FAV_MARK_COLOR } from '../utils/favorite_marks';
import { CaseCard, type CaseCardProps } from './case_card';

function aCase(fields: Partial<CaseListDataList>): CaseListDataList {
  return Object.assign(new CaseListDataList(), {
    subjectId: '1001',
    subjectName: '云栖山庄320㎡现代简约',
    subjectNums: '1200',
    subjectFavNums: '34',
    label: '现代简约_独栋_320㎡',
    designerId: '201',
    designerLogo: 'https://img.example.com/d/201.jpg',
    designerName: '林予安',
    subjectTitleImgM: 'https://img.example.com/c/1001.jpg',
    ...fields,
  });
}

const tintOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).tintColor;

describe('CaseCard', () => {
  it('shows the cover counts as sent and the title', () => {
    render(<CaseCard item={aCase({ subjectNums: '0012', subjectFavNums: '7' })} />);
    expect(screen.getByText('0012')).toBeTruthy();
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.getByText('云栖山庄320㎡现代简约')).toBeTruthy();
  });

  it.each<[string, string | null, string, string]>([
    ['three words', '现代_独栋_320㎡', ' | ', '现代 | 独栋 | 320㎡'],
    ['no "_"', '现代简约', ' | ', '现代简约'],
    ['an empty label', '', ' | ', ''],
    ['a missing label', null, ' | ', ''],
    ['the hash joiner', '北欧_复式_别墅', ' # ', '北欧 # 复式 # 别墅'],
    ['neighbouring "_"', 'a__b', ' # ', 'a #  # b'],
  ])('joins %s of the label line', (_what, label, joiner, shown) => {
    render(<CaseCard item={aCase({ label, designerLogo: '' })} labelJoiner={joiner} />);
    expect(screen.getByTestId('case-label').props.children).toBe(shown);
  });

  it.each<[string, Partial<CaseListDataList>, CaseCardProps['lastRow'], 'label' | 'designer', string]>([
    ['an empty logo shows the label even with a name', { designerLogo: '' }, 'byLogo', 'label', ''],
    [
      'a logo without a name shows the avatar and an empty name',
      { designerName: null },
      'byLogo',
      'designer',
      '',
    ],
    ['a missing logo still shows the designer row', { designerLogo: null }, 'byLogo', 'designer', '林予安'],
    ['the designer variant ignores an empty logo', { designerLogo: '' }, 'designer', 'designer', '林予安'],
    ['the label variant ignores a logo', {}, 'label', 'label', ''],
  ])('last row: %s', (_what, fields, lastRow, shows, name) => {
    render(<CaseCard item={aCase(fields)} lastRow={lastRow} />);
    expect(screen.queryByTestId('case-label') !== null).toBe(shows === 'label');
    expect(screen.queryByTestId('designer-row') !== null).toBe(shows === 'designer');
    if (shows === 'designer') expect(screen.getByTestId('designer-name').props.children).toBe(name);
  });

  it.each<[string, boolean, boolean, string, string | undefined]>([
    ['a favourite is red', true, true, 'fav-mark-on', FAV_MARK_COLOR],
    ['any other case is white', true, false, 'fav-mark-off', '#FFFFFF'],
    ['without marks the icon keeps its colours', false, true, 'fav-mark-none', undefined],
  ])('favourite icon: %s', (_what, showMark, isLike, testID, tint) => {
    render(<CaseCard item={aCase({ isLike })} showMark={showMark} />);
    expect(tintOf(testID)).toBe(tint);
  });

  it.each<[CaseCardProps['designerTap'], boolean, boolean]>([
    ['row', true, true],
    ['avatar', true, false],
  ])('designer tap on %s: avatar reacts %s, name reacts %s', (designerTap, avatarReacts, nameReacts) => {
    const onDesignerPress = jest.fn();
    render(<CaseCard item={aCase({})} designerTap={designerTap} onDesignerPress={onDesignerPress} />);
    fireEvent.press(screen.getByTestId('designer-name'));
    expect(onDesignerPress).toHaveBeenCalledTimes(nameReacts ? 1 : 0);
    fireEvent.press(screen.getByTestId('designer-avatar'));
    expect(onDesignerPress).toHaveBeenCalledTimes((nameReacts ? 1 : 0) + (avatarReacts ? 1 : 0));
  });

  it('without a designer handler neither avatar nor name is a button; the cover still opens', () => {
    const onCoverPress = jest.fn();
    render(<CaseCard item={aCase({})} lastRow="designer" onCoverPress={onCoverPress} />);
    expect(screen.queryByTestId('designer-avatar-button')).toBeNull();
    expect(screen.getByTestId('designer-row').props.onClick).toBeUndefined();
    fireEvent.press(screen.getByTestId('case-cover'));
    expect(onCoverPress).toHaveBeenCalledTimes(1);
  });
});
