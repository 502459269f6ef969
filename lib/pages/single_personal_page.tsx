import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { CaseSubjectUserListDataList } from '../bean/case_subject_user_list_entity';
import { UserInfoData } from '../bean/user_info_entity';
import { popRoute } from '../utils/navigation';
import { FavoritesView } from '../widgets/favorites_view';
import { QNAppBar } from '../widgets/qn_app_bar';

/** The user record the favourites view reads, made from the favouriting user's list entry. */
export function userInfoOf(favUser: CaseSubjectUserListDataList): UserInfoData {
  const userInfo = new UserInfoData();
  userInfo.id = favUser.userBaseId;
  userInfo.nickname = favUser.userNickname;
  userInfo.imgfilefull = favUser.userImgfile;
  return userInfo;
}

/** "<nickname>的收藏", or "收藏" for a user the service sent without a nickname. */
export function pageTitleOf(favUser: CaseSubjectUserListDataList | null | undefined): string {
  const nickname = favUser?.userNickname;
  return nickname ? `${nickname}的收藏` : '收藏';
}

export interface SinglePersonalProps {
  /** The user whose favourites are shown (`favUser`). */
  arg?: CaseSubjectUserListDataList | null;
}

/** The favourite photos and cases of a user who favourited a case. */
export function SinglePersonalWidget({ arg }: SinglePersonalProps) {
  const favUser = arg ?? null;
  const userInfo = useMemo(() => (favUser ? userInfoOf(favUser) : null), [favUser]);

  return (
    <SafeAreaView style={styles.screen} edges={['bottom']}>
      <QNAppBar title={pageTitleOf(favUser)} showDivider onBack={popRoute} />
      <View style={styles.screen}>
        <FavoritesView userInfo={userInfo} userId={favUser?.userBaseId || null} counts="loaded" />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
});
