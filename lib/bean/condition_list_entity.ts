import { JsonRecord, flag, records, scalars } from '../generated/json/base/json_record';
import {
  EmptyCtrlOptions,
  ReplyEnvelope,
  envelopeSchema,
  listData,
} from '../generated/json/base/reply_envelope';

/** Reply listing filter groups. */
export class ConditionListEntity extends ReplyEnvelope<ConditionListCtrlOptions> {
  static readonly typeName = 'ConditionListEntity';
  static readonly schema = envelopeSchema(
    () => ConditionListCtrlOptions,
    listData(() => ConditionListData),
  );
  data: ConditionListData[] | null = null;
}

export class ConditionListCtrlOptions extends EmptyCtrlOptions {
  static readonly typeName = 'ConditionListCtrlOptions';
}

/** One filter group. */
export class ConditionListData extends JsonRecord {
  static readonly typeName = 'ConditionListData';
  static readonly schema = [
    ...scalars('group_name', 'condition_key'),
    records('condition_list', () => ConditionListDataConditionList),
  ];
  groupName: string | null = null;
  conditionKey: string | null = null;
  conditionList: ConditionListDataConditionList[] | null = null;
}

/** One option of a filter group; `isCheck` is set by the screens. */
export class ConditionListDataConditionList extends JsonRecord {
  static readonly typeName = 'ConditionListDataConditionList';
  static readonly schema = [...scalars('id', 'name', 'icon'), flag('isCheck')];
  id: string | null = null;
  name: string | null = null;
  icon: string | null = null;
  isCheck = false;
}
