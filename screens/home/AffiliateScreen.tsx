/*
 * Shows one branch office and opens the maps app or the dialler from it. The record arrives as
 * route parameters, and readBranch turns it into a Branch whose fields have known types whatever
 * came in. From that record the map link and the picture address are built once, on the first
 * render, and the press handlers and the markup only read the stored results. The link builders
 * take the platform and the width as arguments, so they can be called without a rendered screen.
 */
import { useRoute } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { settings } from '../../config/settings';
import { openUrl } from '../../platform/Linking';
import { ImageAssets } from '../../ui/assets/ImageAssets';
import { HeaderBack } from '../../ui/HeaderBack';
import { Icon } from '../../ui/Icon';
import { SharedStyles } from '../../ui/theme';

/** The branch record as the screen reads it out of the route parameters. */
export type Branch = {
  name: string;
  address: string;
  /**
   * True only for a real boolean true; it chooses both the picture and the caption, so the two
   * cannot disagree.
   */
  subscribers: boolean;
  equipment: boolean;
  operationMode: string;
  /** Absent from the record is not the same as empty: an absent manager still gets the block. */
  supervisor: string | undefined;
  supervisorPhone: string;
  /**
   * Works the other way round from the manager: undefined hides the block, while an empty string
   * keeps it with a blank name.
   */
  assistant: string | undefined;
  assistantPhone: string;
  /**
   * Coordinates are held as text because they are only written into links: a number 56.3 becomes
   * '56.3'.
   */
  lat: string;
  lon: string;
  /**
   * An entry that is neither text nor a number becomes an empty string and keeps its place; it is
   * not dropped.
   */
  districts: string[];
};

/**
 * Strings and numbers pass through as text, so 44 gives '44'; undefined, null, booleans and
 * objects all give an empty string.
 */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * Keeps "absent" apart from "empty": undefined and null both give undefined, while '' stays ''.
 * The screen decides on this difference whether to draw a person's block.
 */
function optionalText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : text(value);
}

/** Narrows the record handed over by the contacts screen; the server's values are used unchanged. */
export function readBranch(params: unknown): Branch {
  // Anything that is not an object is read as an empty record, so the result is blank texts, false
  // flags, undefined persons and no districts, and reading a field does not throw.
  const r = (typeof params === 'object' && params !== null ? params : {}) as Record<
    string,
    unknown
  >;
  return {
    name: text(r.name),
    address: text(r.address),
    subscribers: r.subscribers === true,
    equipment: r.equipment === true,
    operationMode: text(r.operationMode),
    supervisor: optionalText(r.supervisor),
    supervisorPhone: text(r.supervisorPhone),
    assistant: optionalText(r.assistant),
    assistantPhone: text(r.assistantPhone),
    lat: text(r.lat),
    lon: text(r.lon),
    districts: Array.isArray(r.districts) ? r.districts.map(text) : [],
  };
}

/**
 * Percent-encoding that also covers the brackets: encodeURIComponent leaves "(" and ")" as they are,
 * and in a geo: link they would close the label early.
 */
function encodeStrictly(value: string): string {
  // These five characters are left alone by encodeURIComponent. Each has a two-digit hex code, so
  // no padding is needed: "(" is 0x28 and becomes %28.
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/**
 * The link that opens the branch in the maps app. iOS has its own scheme with the name before the
 * point; everything else takes a geo: link with the name in brackets after it.
 */
export function mapsLink(branch: Pick<Branch, 'name' | 'lat' | 'lon'>, os: string): string {
  // Besides the brackets, an "@" in the name is encoded too, as %40, so in the iOS link the only
  // literal "@" is the one before the point.
  const name = encodeStrictly(branch.name);
  const lat = encodeStrictly(branch.lat);
  const lon = encodeStrictly(branch.lon);
  if (os === 'ios') return `maps:0,0?q=${name}@${lat},${lon}`;
  return `geo:0,0?q=${lat},${lon}(${name})`;
}

/** The map picture: the service takes longitude first and at most 650 pixels of width. */
export function staticMapAddress(branch: Pick<Branch, 'lat' | 'lon'>, screenWidth: number): string {
  // The window width may be fractional, so it is capped and then rounded down: 392.7 gives 392 by
  // 196, and 800 gives 650 by 325.
  const width = Math.floor(Math.min(screenWidth, 650));
  const height = Math.floor(width / 2);
  // Encoding keeps a stray "&" or comma in a coordinate from splitting the query or the point.
  const lon = encodeURIComponent(branch.lon);
  const lat = encodeURIComponent(branch.lat);
  return `${settings.staticMapUrl}?l=map&pt=${lon},${lat},pm2vvm&z=16&size=${width},${height}`;
}

/**
 * The number is dialled as the server wrote it, percent-encoded; only a leading "+" stays literal,
 * since a tel: link marks an international number by the plain sign.
 */
export function dialLink(phone: string): string {
  // The pattern is anchored, so only a plus at the very start is restored: "+78312000101" gives
  // "tel:+78312000101", and a plus further on stays %2B.
  return `tel:${encodeURIComponent(phone).replace(/^%2B/, '+')}`;
}

/**
 * The opener's promise is discarded; the screen does not wait for the dialler.
 */
function dial(phone: string) {
  void openUrl(dialLink(phone));
}

/**
 * A line does not break at this space, so it holds a picture and the words beside it together.
 */
const NBSP = '\u00a0';

export function AffiliateScreen() {
  const route = useRoute();
  // The record is read once, when the screen is first shown.
  const [branch] = useState(() => readBranch(route.params));
  // Built from that same first record and kept for the life of the screen, so a later render
  // neither changes the map picture's address nor gives the handlers below a new identity.
  const [links] = useState(() => ({
    maps: mapsLink(branch, Platform.OS),
    map: staticMapAddress(branch, SharedStyles.screenWidth),
  }));

  // Shared by the address line and the map picture, so both lead to the same point.
  const _openMaps = useCallback(() => void openUrl(links.maps), [links]);
  const _callSupervisor = useCallback(() => dial(branch.supervisorPhone), [branch]);
  const _callAssistant = useCallback(() => dial(branch.assistantPhone), [branch]);

  // The manager's block is left out only for an empty name; an absent one shows a blank name
  // beside the phone. The assistant's block needs the field to be present. Districts are keyed by
  // position, so a name that occurs twice causes no clash.
  return (
    <ScrollView style={SharedStyles.container}>
      <HeaderBack title={branch.name} />
      <View style={[SharedStyles.blockGray, styles.firstBox]}>
        <Pressable accessibilityRole="button" onPress={_openMaps}>
          <Text style={styles.address}>
            <Text style={styles.bold}>Адрес:</Text> {branch.address}
          </Text>
        </Pressable>
        {branch.supervisor !== '' && (
          <Pressable accessibilityRole="button" style={styles.person} onPress={_callSupervisor}>
            <View style={styles.personRow}>
              <Text style={SharedStyles.blockHeader}>Руководитель филиала:</Text>
              <Text style={styles.personText}>{branch.supervisor ?? ''}</Text>
            </View>
            <View style={styles.personRow}>
              <Text style={styles.personLabel}>Телефон:</Text>
              <Text style={styles.personText}>{branch.supervisorPhone}</Text>
            </View>
          </Pressable>
        )}
        {branch.assistant !== undefined && (
          <Pressable accessibilityRole="button" style={styles.person} onPress={_callAssistant}>
            <View style={styles.personRow}>
              <Text style={SharedStyles.blockHeader}>Помощник руководителя:</Text>
              <Text style={styles.personText}>{branch.assistant}</Text>
            </View>
            <View style={styles.personRow}>
              <Text style={styles.personLabel}>Телефон:</Text>
              <Text style={styles.personText}>{branch.assistantPhone}</Text>
            </View>
          </Pressable>
        )}
      </View>
      <View style={styles.row}>
        <View style={styles.column}>
          <Icon
            src={{ uri: ImageAssets.wall_clock }}
            width={pictureSize}
            height={pictureSize}
            style={styles.picture}
          />
        </View>
        <View style={styles.modeColumn}>
          <Text style={styles.mode}>{branch.operationMode}</Text>
        </View>
      </View>
      <View style={styles.row}>
        <Feature
          picture={branch.equipment ? ImageAssets.hardware : ImageAssets.no_hardware}
          lines={
            branch.equipment
              ? ['Прием и возврат', 'оборудования']
              : ['Нет приема и', 'возврата оборудования']
          }
        />
        <Feature
          picture={branch.subscribers ? ImageAssets.abonents : ImageAssets.no_abonents}
          lines={branch.subscribers ? ['Приём', 'абонентов'] : ['Нет приема', 'абонентов']}
        />
        <Feature picture={ImageAssets.reviews} lines={['Отзывы и', 'предложения']} />
      </View>
      <View style={styles.districts}>
        <Text style={styles.districtsHeading}>
          <Image source={{ uri: ImageAssets.house }} style={styles.house} />
          {`${NBSP}${NBSP}${NBSP}Обслуживаемые районы`}
        </Text>
        <Text style={styles.districtList}>
          {branch.districts.map((district, index) => (
            <Text key={index}>
              <Image source={{ uri: ImageAssets.point }} style={styles.point} />
              {`${NBSP}${district}${NBSP}${NBSP}`}
            </Text>
          ))}
        </Text>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="Карта филиала" onPress={_openMaps}>
        <Image
          source={{ uri: links.map }}
          style={SharedStyles.mapStyles}
          resizeMode="contain"
          testID="branch-map"
        />
      </Pressable>
    </ScrollView>
  );
}

/**
 * One column of the three-part row, with a picture above its caption. The break between the two
 * caption lines is written out, so it falls between the two strings whatever the column's width.
 */
function Feature({ picture, lines }: { picture: string; lines: [string, string] }) {
  return (
    <View style={styles.column}>
      <Icon
        src={{ uri: picture }}
        width={pictureSize}
        height={pictureSize}
        style={styles.picture}
      />
      <Text style={styles.caption}>
        {lines[0]}
        {'\n'}
        {lines[1]}
      </Text>
    </View>
  );
}

/**
 * Three pictures share the width that is left after 150 points: a width of 750 gives 200 each. It
 * is computed once when the module loads; the components above read it only while rendering, so
 * its place below them does no harm.
 */
const pictureSize = (SharedStyles.screenWidth - 150) / 3;
const { ratio } = SharedStyles;

/**
 * In the opening hours row the clock's column takes one part and the text four. The text is pushed
 * down by a quarter of the picture's height, 50 for a picture of 200, to sit nearer its middle.
 */
const styles = StyleSheet.create({
  firstBox: { marginTop: 10 },
  address: { fontSize: 15 * ratio, color: '#000', flexWrap: 'wrap' },
  bold: { fontWeight: 'bold' },
  person: { marginTop: 10 },
  personRow: { flexDirection: 'row', flexWrap: 'wrap' },
  personLabel: { fontSize: 14 * ratio, fontWeight: 'bold', color: '#000', marginRight: 5 },
  personText: { fontSize: 14 * ratio, color: '#000', flexShrink: 1 },
  row: { flexDirection: 'row', marginHorizontal: 10, marginBottom: 10 },
  column: { flex: 1 },
  modeColumn: { flex: 4, paddingTop: pictureSize / 4 },
  picture: { marginLeft: 25, resizeMode: 'contain' },
  mode: { fontSize: 15 * ratio, textAlign: 'center', color: '#000' },
  caption: { fontSize: 14 * ratio, textAlign: 'center', color: '#000', marginTop: 5 },
  districts: { marginHorizontal: 10, marginBottom: 10 },
  districtsHeading: { fontSize: 16 * ratio, color: '#000', marginBottom: 5 },
  house: { width: 30, height: 40 },
  districtList: { fontSize: 14 * ratio, color: '#000' },
  point: { width: 20, height: 20 },
});
