import React, { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigation, useRoute } from '@react-navigation/native';
import { Modal, Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';

import type { LoginSuccessData } from '../bean/login_success_entity';
import type { ServiceSelectCityData } from '../bean/service_select_city_entity';
import type { SimpleDataEntity } from '../bean/simple_data_entity';
import { UserInfoData } from '../bean/user_info_entity';
import { DataUtils } from '../net/data_utils';
import { NetUtils, PictureError, UploadRefused, type Params } from '../net/net_utils';
import { pickPicture, type PictureSource } from '../platform/image_picker';
import { pushForResult, pushNamed } from '../utils/navigation';
import { fitsField } from '../utils/account_form';
import { ChangeUserInfo, eventBus } from '../utils/event_bus_event';
import { useFormSubmit } from '../utils/form_submit';
import { useLoginRequired } from '../utils/login_user';
import { scaledStyles, sp } from '../utils/scale';
import { nicknameProblem } from '../utils/string_utils';
import { UserInfoUtils, type UserInfoPatch } from '../utils/user_info_utils';
import { FORM_COLORS } from '../widgets/form_colors';
import { QNText } from '../widgets/qn_text';
import { ItemRow, RowsPage, SETTING_COLORS } from '../widgets/rows_page';
import { PlainImage } from '../widgets/plain_image';

const UNKNOWN = '未知';
const AVATAR_FAILED = '头像上传失败';
/** What the service answers for a login name it cannot take; one too long for it is told the same. */
const LOGIN_NAME_RULE = '登录名须为字母开头的4-20位字母、数字或下划线';
export const SEX_NAMES: readonly [code: string, name: string][] = [
  ['0', '保密'],
  ['1', '男'],
  ['2', '女'],
];

export function sexName(sex: string | null | undefined): string {
  return SEX_NAMES.find(([code]) => code === sex)?.[1] ?? '保密';
}

/** City name then province name, each "未知" when the record lacks it (an empty name stays empty). */
export function regionText(user: UserInfoData): string {
  return `${user.cityName ?? UNKNOWN}${user.provinceName ?? UNKNOWN}`;
}

function warn(what: string) {
  return () => console.warn(`[profile] ${what}`);
}

// ---- dialogs ----

/**
 * A dialog over a dimmed page. A tap beside the card, the system back, and in a browser the Escape key
 * and the back button close it and do nothing else: the page under it stays.
 */
function DialogFrame({ onDismiss, children }: { onDismiss: () => void; children: ReactNode }) {
  const s = styles();
  useDismissKeys(onDismiss);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onDismiss}>
      <View style={s.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onDismiss} testID="dialog-outside" />
        <View style={s.card}>{children}</View>
      </View>
    </Modal>
  );
}

/**
 * While a dialog is open, a back that would take the page away (the browser's back button; the phone's
 * back reaches the dialog first) closes the dialog instead, and so does Escape in a browser. The page's
 * own closing (a logout, an ended session) goes through.
 */
function useDismissKeys(onDismiss: () => void): void {
  const navigation = useNavigation();
  const route = useRoute();
  const latest = useRef(onDismiss);
  useEffect(() => {
    latest.current = onDismiss;
  });
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if ((e.data.action as { source?: string }).source === route.key) return;
        e.preventDefault();
        latest.current();
      }),
    [navigation, route.key],
  );
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') latest.current();
    };
    // Taken on its way down: a focused field (the edit dialog's) stops the key from rising past it.
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, []);
}

/** A list of entries with thin dividers between them, no cancel entry. */
function MenuDialog({
  entries,
  onPick,
  onDismiss,
}: {
  entries: readonly string[];
  onPick: (index: number) => void;
  onDismiss: () => void;
}) {
  const s = styles();
  return (
    <DialogFrame onDismiss={onDismiss}>
      {entries.map((text, i) => (
        <View key={text}>
          {i > 0 ? <View style={s.menuDivider} /> : null}
          <Pressable style={s.menuItem} onPress={() => onPick(i)} accessibilityRole="button">
            <QNText style={s.menuText}>{text}</QNText>
          </Pressable>
        </View>
      ))}
    </DialogFrame>
  );
}

/** A titled dialog with "取消" and "确认". */
function AlertDialog({
  title,
  children,
  onConfirm,
  onDismiss,
}: {
  title: string;
  children: ReactNode;
  onConfirm: () => void;
  onDismiss: () => void;
}) {
  const s = styles();
  return (
    <DialogFrame onDismiss={onDismiss}>
      <QNText style={s.alertTitle}>{title}</QNText>
      <View style={s.alertBody}>{children}</View>
      <View style={s.actions}>
        <Pressable style={s.action} onPress={onDismiss} accessibilityRole="button">
          <QNText style={s.actionText}>取消</QNText>
        </Pressable>
        <Pressable style={s.action} onPress={onConfirm} accessibilityRole="button">
          <QNText style={s.actionText}>确认</QNText>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

/** The login name or nickname editor, prefilled; "确认" hands over whatever the field holds then. */
function EditDialog({
  isNickname,
  value,
  onConfirm,
  onDismiss,
}: {
  isNickname: boolean;
  value: string;
  onConfirm: (text: string) => void;
  onDismiss: () => void;
}) {
  const [text, setText] = useState(value);
  const s = styles();
  const hint = isNickname ? '请输入新昵称' : '请输入登录名';
  return (
    <AlertDialog
      title={isNickname ? '修改昵称' : '修改登录名'}
      onConfirm={() => onConfirm(text)}
      onDismiss={onDismiss}
    >
      <TextInput
        style={s.editField}
        value={text}
        onChangeText={setText}
        placeholder={hint}
        placeholderTextColor={FORM_COLORS.grey}
        keyboardType="default"
        autoCorrect={false}
        autoFocus
        allowFontScaling={false}
      />
    </AlertDialog>
  );
}

type Dialog = 'avatar' | 'sex' | 'logout' | 'nickname' | 'loginname' | null;

type ChangeOperation = (params: Params) => Promise<SimpleDataEntity | null>;

// ---- the page ----

/**
 * The logged-in user's profile. A change goes to the service first; what the service accepted is written
 * onto the newest stored record, and the page shows that record. After a change that the phone cannot
 * patch in by itself (avatar, region, phone) the profile is re-read, and the re-read record is shown.
 */
export function QNUserInfoWidget(_props: { arg?: unknown }) {
  // The newest record the page knows: the stored one, then whatever a change or a re-read yields.
  const [userInfoData, setUserInfoData] = useState<UserInfoData | null>(null);
  const [loginSuccessData, setLoginSuccessData] = useState<LoginSuccessData | null>(null);
  const [avatarFile, setAvatarFile] = useState<string | null>(null);
  const [dialog, setDialog] = useState<Dialog>(null);
  const mounted = useRef(true);
  const form = useFormSubmit();
  const { close, submit } = form;
  useLoginRequired(close);

  useEffect(() => {
    mounted.current = true;
    // Two independent reads: each record is shown as soon as it is there.
    const readInto = <T,>(read: Promise<T | null>, into: (record: T) => void, what: string) =>
      read
        .then((record) => {
          if (record && mounted.current) into(record);
        })
        .catch(warn(`the stored ${what} could not be read`));
    readInto(UserInfoUtils.instance.getUerInfo(), setUserInfoData, 'profile');
    readInto(UserInfoUtils.instance.getLoginInfo(), setLoginSuccessData, 'login');
    return () => {
      mounted.current = false;
    };
  }, []);

  /** The account's id and token, or null before the record is there: then nothing can be changed. */
  const accountParams = (): Params | null => {
    const user = userInfoData;
    if (!user) return null;
    const params: Params = new Map([['user_base_id', user.id ?? '']]);
    const login = loginSuccessData;
    if (login) params.set('auth_token', login.authToken ?? '');
    return params;
  };

  const show = (record: UserInfoData | null) => {
    if (record && mounted.current) setUserInfoData(record);
  };

  /** Has the profile re-read from the service; the page shows what comes back. */
  const rereadProfile = () => {
    const users = UserInfoUtils.instance;
    users
      .getLoginInfo()
      .then((login) => users.getNetUserInfo(login))
      .then(show)
      .catch(warn('the stored login could not be read'));
  };

  const sendChange = (
    send: ChangeOperation,
    own: [string, string][],
    patch: UserInfoPatch,
    after: { announce?: boolean; reread?: boolean } = {},
  ) =>
    submit(async () => {
      const params = accountParams();
      if (!params) return;
      for (const [key, value] of own) params.set(key, value);
      const reply = await send(params);
      if (!reply) return;
      DataUtils.showToast(reply.description ?? '');
      const stored = await UserInfoUtils.instance.patchUserInfo(patch);
      if (stored) show(stored);
      else if (mounted.current) {
        // Nothing stored any more (logged out elsewhere): the page still shows what was accepted.
        setUserInfoData((shown) => {
          if (!shown) return shown;
          const changed = new UserInfoData().fromJson(shown.toJson());
          patch(changed);
          return changed;
        });
      }
      if (after.announce) eventBus.fire(new ChangeUserInfo(true));
      if (after.reread) rereadProfile();
    });

  const updateUserUpdateLoginname = (text: string) => {
    if (!fitsField(text, 'loginname')) return DataUtils.showToast(LOGIN_NAME_RULE);
    sendChange(DataUtils.getUserUpdateLoginName, [['loginname', text]], (u) => {
      u.loginname = text;
    });
  };
  const updateNickName = (text: string) => {
    const problem = nicknameProblem(text);
    if (problem) return DataUtils.showToast(problem);
    sendChange(
      DataUtils.getUserUpdateNickname,
      [['nickname', text]],
      (u) => {
        u.nickname = text;
      },
      { announce: true },
    );
  };
  const updateSex = (code: string) =>
    sendChange(DataUtils.getUserUpdateSex, [['sex', code]], (u) => {
      u.sex = code;
    });
  const getUserUpdateArea = (city: ServiceSelectCityData) =>
    sendChange(
      DataUtils.getUserUpdateArea,
      [
        ['province_id', city.provinceId ?? ''],
        ['city_id', city.cityId ?? ''],
      ],
      (u) => {
        u.provinceId = city.provinceId;
        // The picked city carries no province name; the re-read that follows brings it.
        u.provinceName = '';
        u.cityId = city.cityId;
        u.cityName = city.cityName;
      },
      { reread: true },
    );

  const chooseRegion = () => {
    void pushForResult<ServiceSelectCityData>('select_city').then((city) => {
      if (city && mounted.current) getUserUpdateArea(city);
    });
  };

  const refreshUserInfo = () => {
    rereadProfile();
    eventBus.fire(new ChangeUserInfo(true));
  };

  // The bound number is the service's to confirm: back from the phone page, the page asks for it.
  const bindPhone = () => {
    void pushForResult('update_Phone').then(() => {
      if (mounted.current) rereadProfile();
    });
  };

  const uploadAvatar = (source: PictureSource) =>
    submit(async () => {
      const params = accountParams();
      if (!params) return;
      // A picker that cannot open is the same to the user as one they closed.
      const picked = await pickPicture(source).catch(() => null);
      if (!picked) return;
      const reply = await NetUtils.upLoadImage(params, picked.uri).catch((error: unknown) => {
        // A file that is no picture never went out, and a refusal tells the service's reason; anything
        // else is the network's and told as such.
        if (error instanceof PictureError) return null;
        if (error instanceof UploadRefused) return error;
        throw error;
      });
      if (reply == null || reply instanceof UploadRefused) {
        DataUtils.showToast((reply?.reason || null) ?? AVATAR_FAILED);
        return;
      }
      if (mounted.current) setAvatarFile(picked.uri);
      refreshUserInfo();
    });

  const fetchUserLogout = () =>
    submit(async () => {
      const login = loginSuccessData;
      // The service ends the session only for its own token; the id comes from the login as a fallback.
      const params: Params = new Map([
        ['user_base_id', userInfoData?.id ?? login?.userBaseId ?? ''],
        ['auth_token', login?.authToken ?? ''],
        ['device_token', 'device_token'],
      ]);
      // Whatever the service answered, or if it never answered, the phone forgets the user: a session
      // the service did not hear the end of runs out by itself.
      await DataUtils.fetchUserLogout(params).catch(warn('the logout did not reach the service'));
      UserInfoUtils.instance.forgetLogin();
      close();
    });

  const closeDialog = useCallback(() => setDialog(null), []);
  const s = styles();
  const user = userInfoData;
  const avatar = !user ? null : (avatarFile ?? user.imgfilefull);

  return (
    <RowsPage title="个人资料">
      <ItemRow
        title="头像"
        gap
        onPress={() => setDialog('avatar')}
        value={
          <View style={s.avatarBox} testID="profile-avatar">
            {avatar ? <PlainImage url={avatar} style={s.avatar} testID="profile-avatar-picture" /> : null}
          </View>
        }
      />
      <ItemRow
        title="登录名"
        gap={false}
        onPress={() => setDialog('loginname')}
        value={user?.loginname ?? ''}
      />
      <ItemRow
        title="昵称"
        gap={false}
        onPress={() => setDialog('nickname')}
        value={user ? (user.nickname ?? UNKNOWN) : ''}
      />
      <ItemRow title="电话" gap={false} onPress={bindPhone} value={user ? (user.phone ?? UNKNOWN) : ''} />
      <ItemRow title="性别" gap={false} onPress={() => setDialog('sex')} value={sexName(user?.sex)} />
      <ItemRow title="地区" gap={false} onPress={chooseRegion} value={user ? regionText(user) : ''} />
      <ItemRow title="修改密码" gap onPress={() => pushNamed('update_Password')} />
      <Pressable style={s.logout} onPress={() => setDialog('logout')} accessibilityRole="button">
        <QNText style={s.logoutText}>退出登录</QNText>
      </Pressable>

      {dialog === 'avatar' ? (
        <MenuDialog
          entries={['拍照获取', '从相册获取']}
          onDismiss={closeDialog}
          onPick={(i) => {
            closeDialog();
            uploadAvatar(i === 0 ? 'camera' : 'gallery');
          }}
        />
      ) : null}
      {dialog === 'sex' ? (
        <MenuDialog
          entries={SEX_NAMES.map(([, name]) => name)}
          onDismiss={closeDialog}
          onPick={(i) => {
            closeDialog();
            updateSex(SEX_NAMES[i][0]);
          }}
        />
      ) : null}
      {dialog === 'nickname' || dialog === 'loginname' ? (
        <EditDialog
          isNickname={dialog === 'nickname'}
          value={(dialog === 'nickname' ? user?.nickname : user?.loginname) ?? ''}
          onDismiss={closeDialog}
          onConfirm={(text) => {
            closeDialog();
            if (dialog === 'nickname') updateNickName(text);
            else updateUserUpdateLoginname(text);
          }}
        />
      ) : null}
      {dialog === 'logout' ? (
        <AlertDialog
          title="提示"
          onDismiss={closeDialog}
          onConfirm={() => {
            closeDialog();
            fetchUserLogout();
          }}
        >
          <QNText style={s.alertText}>确认退出登录吗？</QNText>
        </AlertDialog>
      ) : null}
    </RowsPage>
  );
}

const styles = scaledStyles(() =>
  StyleSheet.create({
    avatarBox: { width: 30, height: 30, borderRadius: 15, overflow: 'hidden' },
    avatar: { width: 30, height: 30 },
    logout: {
      marginTop: 30,
      marginHorizontal: 15,
      height: 44,
      borderRadius: 4,
      backgroundColor: '#BBBBBB',
      alignItems: 'center',
      justifyContent: 'center',
    },
    logoutText: { color: '#FFFFFF', fontSize: 15 },
    backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
    // Above the full-size backdrop, which a browser would otherwise paint over the card.
    card: { width: '80%', backgroundColor: '#FFFFFF', borderRadius: 4, paddingVertical: 8, zIndex: 1 },
    menuItem: { paddingVertical: 14, paddingHorizontal: 24 },
    menuText: { fontSize: 16, color: SETTING_COLORS.title },
    menuDivider: { height: 1, backgroundColor: SETTING_COLORS.divider },
    alertTitle: { fontSize: 20, color: SETTING_COLORS.title, paddingHorizontal: 24, paddingTop: 16 },
    alertBody: { paddingHorizontal: 24, paddingVertical: 16 },
    alertText: { fontSize: 16, color: '#666666' },
    editField: { fontSize: sp(26), color: SETTING_COLORS.title, paddingVertical: 6 },
    actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
    action: { paddingHorizontal: 16, paddingVertical: 10 },
    actionText: { fontSize: 15, color: FORM_COLORS.red },
  }),
);
