/*
 * Shows one designer on a card and the designer's works in a list below, both fed by a single
 * request. The shared paged list drives the loading: it calls load, which keeps the designer in
 * this component's state and returns the works as the list's first page. An effect starts the
 * first refresh once there is an id, and a second one closes the list's footer after the designer
 * has arrived. A press on a cover turns the work into a case entity and opens the case detail with
 * it.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { CaseListDataList } from '../bean/case_list_entity';
import type { DesignerInfoData, DesignerInfoDataSubjectList } from '../bean/designer_info_entity';
import { QNAction } from '../common/action';
import { DataUtils } from '../net/data_utils';
import { pushNamed } from '../utils/navigation';
import { scaledStyles, sp, sw } from '../utils/scale';
import { BannerPage } from '../widgets/banner_page';
import { CaseCard } from '../widgets/case_card';
import { PlainEmptyView, RefreshList, usePagedList, type PageRecord } from '../widgets/paged_list';
import { QNText } from '../widgets/qn_text';
import { PlainImage } from '../widgets/plain_image';

export interface QNDesignerWidgetProps {
  /** The designer's id. */
  arg?: string | null;
}

/** The case detail needs only the id and the large cover of a case opened from elsewhere. */
export function caseOfWork(work: DesignerInfoDataSubjectList): CaseListDataList {
  // Starts from a fresh entity, so every field not set here keeps its default.
  const item = new CaseListDataList();
  item.subjectId = work.subjectId;
  item.subjectTitleImgL = work.subjectTitleImgL;
  return item;
}

/** One designer: avatar, name and description, and the designer's works, which all come in one reply. */
export function QNDesignerWidget({ arg: targetDesignerId }: QNDesignerWidgetProps) {
  // Null until the first reply; the card then shows an empty name and description. A refresh that
  // brings no designer leaves the earlier one in place.
  const [designerInfo, setDesignerInfo] = useState<DesignerInfoData | null>(null);
  const designerId = targetDesignerId ?? '';

  // Rebuilt only when the id changes, so the paged list gets the same function on ordinary
  // renders.
  const load = useCallback(
    async (sent: Map<string, string>): Promise<PageRecord<DesignerInfoDataSubjectList> | null> => {
      const params = new Map([['designer_id', designerId]]);
      const info = await DataUtils.getDesignerInfo(params);
      // Null tells the list that the load brought no page, unlike an empty list, which is a valid
      // page without works.
      if (!info) return null;
      // The works have no further pages: a load more adds nothing.
      if (sent.get('page') !== '1') return { list: [] };
      // Set only for page 1, in the same step that returns the works, so card and list come from
      // one reply.
      setDesignerInfo(info);
      // A reply without a list of works counts as zero works: the title shows 0 and the empty view
      // appears.
      return { list: info.subjectList ?? [] };
    },
    [designerId],
  );
  const list = usePagedList<DesignerInfoDataSubjectList>({ load, pageSize: 24, endOfData: 'silent' });
  const { fetchData, refreshController } = list;

  useEffect(() => {
    // Without an id nothing is requested. A new id runs this again, as it is among the
    // dependencies.
    if (designerId) fetchData(QNAction.ACTION_REFRESH);
  }, [designerId, fetchData]);

  // Everything came with the designer: once it is shown, the footer has nothing more to load.
  useEffect(() => {
    // Without this the list could ask for page 2, and load would repeat the whole request only to
    // drop its reply. The items are a dependency so that the footer is closed again after a
    // refresh brings a new list.
    if (designerInfo) refreshController.finishLoad(true);
  }, [designerInfo, list.items, refreshController]);

  const s = styles();
  // The name row and the description share the height 1 to 3, so 400 units of height would give
  // 100 and 300; a longer description scrolls inside its part.
  const card = (
    <View style={s.cardBody}>
      <View style={s.cardTop}>
        <PlainImage url={designerInfo?.designerLogoM} style={s.avatar} />
        <QNText style={s.name} numberOfLines={1} ellipsizeMode="tail" testID="designer-page-name">
          {designerInfo?.designerName ?? ''}
        </QNText>
      </View>
      <ScrollView style={s.cardBottom}>
        <QNText style={s.description}>{designerInfo?.designerDescription ?? ''}</QNText>
      </ScrollView>
    </View>
  );

  return (
    <BannerPage
      headTitle="设计师详情"
      cardHeight={400}
      card={card}
      sectionTop={350}
      sectionTitle={`设计作品（${list.items.length}）`}
    >
      <RefreshList
        list={list}
        data={list.items}
        keyExtractor={(work, i) => `${work.subjectId ?? ''}-${i}`}
        empty={<PlainEmptyView />}
        renderItem={({ item: work }) => (
          <CaseCard
            item={work}
            lastRow="label"
            labelJoiner=" # "
            onCoverPress={() => pushNamed('case_detail', caseOfWork(work))}
          />
        )}
      />
    </BannerPage>
  );
}

const styles = scaledStyles(() =>
  StyleSheet.create({
    cardBody: { flex: 1, paddingHorizontal: sw(30) },
    cardTop: { flex: 1, flexDirection: 'row', alignItems: 'center' },
    avatar: { width: sw(60), height: sw(60), borderRadius: sw(30), overflow: 'hidden' },
    name: { flex: 1, fontSize: 12, color: '#333333', marginLeft: 10 },
    cardBottom: { flex: 3 },
    description: { fontSize: sp(24), color: '#666666' },
  }),
);
