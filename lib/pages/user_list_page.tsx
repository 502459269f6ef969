// Subpath imports: the bundler keeps every module of a package's index, and date-fns has hundreds.
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { CaseSubjectUserListDataList } from '../bean/case_subject_user_list_entity';
import { QNAction } from '../common/action';
import { DataUtils } from '../net/data_utils';
import { pushNamed } from '../utils/navigation';
import { scaledStyles, sp, sw } from '../utils/scale';
import { Colors } from '../widgets/colors';
import { HeadView } from '../widgets/head_view';
import { RefreshList, usePagedList } from '../widgets/paged_list';
import { QNText } from '../widgets/qn_text';
import { PlainImage } from '../widgets/plain_image';

const PAGE_SIZE = 24;
const TIME_COLOR = '#999999';

/**
 * When the user favourited the case, in the phone's time zone: the service sends whole seconds since
 * 1970. A time that is missing, not a whole number or beyond the dates a phone can show leaves the
 * text empty.
 */
export function favoriteTimeText(favoriteTime: string | null | undefined): string {
  const text = (favoriteTime ?? '').trim();
  if (!/^-?\d+$/.test(text)) return '';
  const when = new Date(Number(`${text}000`));
  return isValid(when) ? format(when, 'yyyy-MM-dd HH:mm:ss') : '';
}

export interface QNUserListWidgetProps {
  /** The case's subject id (`targetSubjectId`). */
  arg?: string | null;
}

/** "人员列表": the users who favourited one case, newest first, page by page. */
export function QNUserListWidget({ arg }: QNUserListWidgetProps) {
  const targetSubjectId = arg ?? '';
  const list = usePagedList<CaseSubjectUserListDataList>({
    load: (params) => DataUtils.getSubjectUserList(params),
    pageSize: PAGE_SIZE,
    endOfData: 'silent',
  });
  const { fetchData, params } = list;

  useEffect(() => {
    params.set('subject_id', targetSubjectId);
    fetchData(QNAction.ACTION_REFRESH);
  }, [targetSubjectId, params, fetchData]);

  const s = styles();
  return (
    <SafeAreaView style={s.page} edges={['bottom']}>
      <HeadView height={50} backgroundColor={Colors.white} title="人员列表" />
      <RefreshList
        list={list}
        data={list.items}
        keyExtractor={(user, i) => `${user.userBaseId ?? ''}-${i}`}
        renderItem={({ item }) => <UserRow user={item} />}
        ItemSeparatorComponent={Separator}
        // No text of its own: an empty list stays blank and can be pulled down to ask again.
        empty={<View style={s.blank} testID="user-list-blank" />}
      />
    </SafeAreaView>
  );
}

function Separator() {
  return <View style={styles().separator} />;
}

function UserRow({ user }: { user: CaseSubjectUserListDataList }) {
  const s = styles();
  return (
    <Pressable
      style={s.row}
      onPress={() => pushNamed('single_personal', user)}
      accessibilityRole="button"
      testID="fav-user-row"
    >
      <PlainImage url={user.userImgfile} style={s.avatar} />
      <QNText style={s.nickname} numberOfLines={2} ellipsizeMode="tail" testID="fav-user-nickname">
        {user.userNickname ?? ''}
      </QNText>
      <QNText style={s.time} testID="fav-user-time">
        {favoriteTimeText(user.favoriteTime)}
      </QNText>
    </Pressable>
  );
}

const styles = scaledStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: Colors.white },
    blank: { flex: 1 },
    separator: { height: 1, backgroundColor: Colors.divider },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: sw(30),
      paddingVertical: sw(20),
      backgroundColor: Colors.white,
    },
    avatar: { width: sw(60), height: sw(60), borderRadius: sw(30), overflow: 'hidden' },
    nickname: { flex: 1, marginLeft: sw(20), fontSize: sp(24), color: Colors.text },
    time: { marginLeft: sw(20), fontSize: sp(24), color: TIME_COLOR },
  }),
);
