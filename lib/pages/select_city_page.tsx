import { useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { ServiceSelectCityData } from '../bean/service_select_city_entity';
import { QNAction } from '../common/action';
import { DataUtils } from '../net/data_utils';
import { NO_NETWORK, toldRequest } from '../net/request_failure';
import { settleResult } from '../utils/navigation';
import { hairline, scaledStyles, sp, sw } from '../utils/scale';
import { Colors } from '../widgets/colors';
import { PullArea } from '../widgets/paged_list_pull';
import { QNAppBar } from '../widgets/qn_app_bar';
import { QNText } from '../widgets/qn_text';
import { useClosePage } from '../utils/close_page';

/** A row of the picker: a letter header (its text) or a city. */
export type CityEntry = string | ServiceSelectCityData;

/** The initials the picker files cities under, in the order it shows them. */
export const CITY_LETTERS: readonly string[] = Array.from({ length: 26 }, (_, i) =>
  String.fromCharCode(65 + i),
);

/** The group after "Z", for cities whose pinyin does not start with a Latin letter (or is missing). */
export const OTHER_INITIAL = '#';

const GROUPS: readonly string[] = [...CITY_LETTERS, OTHER_INITIAL];

/**
 * Files each city under the upper-cased first letter of its pinyin, keeping the reply's order within a
 * group, then lays the groups out from A to Z and "#" last. Every city can be chosen: one whose pinyin
 * starts with a digit, a sign or a tone-marked letter, or has no pinyin, goes under "#".
 */
export function buildCityList(cities: readonly (ServiceSelectCityData | null)[]): CityEntry[] {
  const cityMap = new Map<string, ServiceSelectCityData[]>();
  for (const city of cities) {
    if (!city) continue;
    const initial = (city.cityPinyin ?? '').charAt(0).toUpperCase();
    const key = CITY_LETTERS.includes(initial) ? initial : OTHER_INITIAL;
    const filed = cityMap.get(key);
    if (filed) filed.push(city);
    else cityMap.set(key, [city]);
  }
  return GROUPS.flatMap((letter) => {
    const filed = cityMap.get(letter);
    return filed ? [letter, ...filed] : [];
  });
}

/** The city picker: pops with the tapped city record, or with nothing when the user goes back. */
export function QNSelecCitytWidget(_props: { arg?: unknown }) {
  const [cityList, setCityList] = useState<CityEntry[]>([]);
  // Whether the last load got no reply: an empty list then says why instead of standing blank.
  const [failed, setFailed] = useState(false);
  const resultId = (useRoute().params as { resultId?: string } | undefined)?.resultId;
  const close = useClosePage();

  // The whole list each time; the action is kept for the pull-down's call but there are no pages.
  const fetchCitysList = useCallback((_action: QNAction) => {
    // No reply at all: the list stays as it was, and the failure is told as every list tells it.
    void toldRequest(DataUtils.serviceSelectCity(new Map())).then((reply) => {
      setFailed(reply === null);
      if (reply) setCityList(reply.data ? buildCityList(reply.data) : []);
    });
  }, []);

  useEffect(() => fetchCitysList(QNAction.ACTION_REFRESH), [fetchCitysList]);

  // Settling first hands the city to the opener; a second tap before the page has gone does nothing.
  const finish = useCallback(
    (city: ServiceSelectCityData | undefined) => {
      settleResult(resultId, city);
      close();
    },
    [resultId, close],
  );

  const renderItem: ListRenderItem<CityEntry> = ({ item }) =>
    typeof item === 'string' ? (
      <View style={styles().section} testID={`city-letter-${item}`}>
        <QNText style={styles().sectionText}>{item}</QNText>
      </View>
    ) : (
      <Pressable style={styles().city} onPress={() => finish(item)} accessibilityRole="button">
        <QNText style={styles().cityText}>{item.cityName ?? ''}</QNText>
      </Pressable>
    );

  return (
    <View style={styles().page}>
      <QNAppBar title="选择城市" showDivider onBack={() => finish(undefined)} />
      {/* The pull every list has: a browser draws no refresh control, so a failed first load could not be retried. */}
      <PullArea onRefresh={() => fetchCitysList(QNAction.ACTION_REFRESH)} onPullUp={ignorePullUp}>
        {(refreshControl) => (
          <FlatList
            testID="city-list"
            data={cityList}
            renderItem={renderItem}
            keyExtractor={(item, i) => (typeof item === 'string' ? `letter-${item}` : `city-${i}`)}
            ItemSeparatorComponent={Divider}
            initialNumToRender={20}
            refreshControl={refreshControl}
            ListEmptyComponent={failed ? <NoNetwork /> : null}
          />
        )}
      </PullArea>
    </View>
  );
}

/** The whole list comes with each load: there is no next page to pull up. */
function ignorePullUp() {}

function NoNetwork() {
  return <QNText style={styles().noNetwork}>{NO_NETWORK}</QNText>;
}

function Divider() {
  return <View style={styles().divider} testID="city-divider" />;
}

const styles = scaledStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: Colors.white },
    section: {
      height: sw(60),
      justifyContent: 'center',
      paddingHorizontal: sw(30),
      backgroundColor: '#F5F5F5',
    },
    sectionText: { fontSize: sp(24), color: '#666666' },
    city: {
      height: sw(90),
      justifyContent: 'center',
      paddingHorizontal: sw(30),
      backgroundColor: Colors.white,
    },
    cityText: { fontSize: sp(30), color: Colors.text },
    divider: { height: hairline(1), backgroundColor: Colors.divider },
    noNetwork: { marginTop: sw(200), textAlign: 'center', fontSize: sp(28), color: '#999999' },
  }),
);
