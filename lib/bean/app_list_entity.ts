import { JsonRecord, scalars } from '../generated/json/base/json_record';
import {
  EmptyCtrlOptions,
  ReplyEnvelope,
  envelopeSchema,
  listData,
} from '../generated/json/base/reply_envelope';

/** Reply listing the recommended apps. */
export class AppListEntity extends ReplyEnvelope<AppListCtrlOptions> {
  static readonly typeName = 'AppListEntity';
  static readonly schema = envelopeSchema(
    () => AppListCtrlOptions,
    listData(() => AppListData),
  );
  data: AppListData[] | null = null;
}

export class AppListCtrlOptions extends EmptyCtrlOptions {
  static readonly typeName = 'AppListCtrlOptions';
}

/** One recommended app. */
export class AppListData extends JsonRecord {
  static readonly typeName = 'AppListData';
  static readonly schema = scalars(
    'id',
    'app_name_cn',
    'app_identifier',
    'app_version',
    'app_logo',
    'app_url',
    'is_publish',
    'share_url',
    'add_date',
    'app_tel',
    'app_title',
    'app_desc',
    'pv_url',
    'order_id',
    'is_qq_pass',
    'app_version_current',
    'is_show',
  );
  id: string | null = null;
  appNameCn: string | null = null;
  appIdentifier: string | null = null;
  appVersion: string | null = null;
  appLogo: string | null = null;
  appUrl: string | null = null;
  isPublish: string | null = null;
  shareUrl: string | null = null;
  addDate: string | null = null;
  appTel: string | null = null;
  appTitle: string | null = null;
  appDesc: string | null = null;
  pvUrl: string | null = null;
  orderId: string | null = null;
  isQqPass: string | null = null;
  appVersionCurrent: string | null = null;
  isShow: string | null = null;
}
