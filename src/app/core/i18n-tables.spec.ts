/*
 * Holds the English, Italian and Spanish interface tables against each other and against fixed
 * counts. English is the reference: the tests first compare the sets of keys, then the form of
 * each key and text, and last the placeholders that the translations must share with it. Known
 * differences are listed as data, namely the keys without a Spanish text, the two arrays and the
 * placeholder exceptions. Adding or removing a key therefore means updating the counts, and often
 * these lists too.
 */
import en from '../../assets/i18n/en.json';
import es from '../../assets/i18n/es.json';
import itTable from '../../assets/i18n/it.json';

type Table = Record<string, unknown>;

/**
 * The Italian import has another name because `it` is the test function here.
 */
const tables: Record<'en' | 'it' | 'es', Table> = { en, it: itTable, es };
const ARRAY_KEYS = ['genders', 'moto_properties'];

/** Keys that have an English and an Italian text but no Spanish one. */
const NOT_IN_SPANISH = `
  accessories account_close account_close_done account_close_hint account_request_data
  account_request_data_hint account_request_step2 add_friend add_your_bike_picture_first
  added_a_comment_same_item app_suggestions attach_video attach_video_youtube bike_set_primary
  button_choose button_go_ride_past_notice button_post buy checkin_hint checkin_medal_hint
  checkin_text_hint checkin_text_label commented_n_answer commented_n_post confirm_delete_sure
  continue contribute_new_group_hint contribute_new_group_title deal_home_post deal_no_data
  deal_post_home deals_clothes deals_clothes_hint1 deals_other_bikes deals_search_hint
  effect_clarity effect_concentrate effect_crossProcess effect_glowingSun effect_grungy
  effect_hazyDays effect_hemingway effect_herMajesty effect_jarques effect_lomo effect_love
  effect_none effect_nostalgia effect_oldBoot effect_orangePeel effect_pinhole effect_sinCity
  effect_sunrise effect_vintage effects filter_only follow_yourself friends go_ride_list_active
  go_ride_list_past gp groups_header_title groups_hint hide_plate hide_plate_hint
  hint_double_tap_to_like home_checkin_add home_filter_friends home_filter_moto
  home_goride_next_week_user home_goride_next_week_users home_news_settings_suggestion
  home_profile_go_messages home_quick_bike_picture home_quick_picture home_quick_post
  home_quick_ride home_quick_video home_zone_nearby home_zone_nearby_subtitle
  home_zone_nearby_title ignore likes location_not_found
  menu_search_all moto_brand moto_brand_hint moto_following moto_model moto_model_hint moto_year
  moto_year_hint navigate_to no_friends_found notification_like_1_your_answer
  notification_like_1_your_bike notification_like_1_your_checkin notification_like_1_your_goride
  notification_like_1_your_picture notification_like_1_your_post notification_like_1_your_question
  notification_like_2_your_answer notification_like_2_your_bike notification_like_2_your_checkin
  notification_like_2_your_goride notification_like_2_your_picture notification_like_2_your_post
  notification_like_2_your_question notification_like_emoji_1_your_bike
  notification_like_emoji_1_your_checkin notification_like_emoji_1_your_picture
  notification_like_emoji_1_your_post notification_like_emoji_your_bike
  notification_like_emoji_your_checkin notification_like_emoji_your_picture
  notification_like_emoji_your_post notification_new_comment_goride notification_new_following_user
  notification_tagged_you notification_type_mybike pictures please_wait poke_sent
  post_contains_location post_is_checkin post_not_found privacy_alert_name profile_checkin
  profile_checkin_none profile_followingme profile_followinguser profile_friends
  profile_friends_value rank_answers_10 rank_answers_2 rank_answers_50 rank_answers_title
  rank_checkins_10 rank_checkins_100 rank_checkins_50 rank_checkins_title rank_comments_10
  rank_comments_100 rank_comments_50 rank_comments_title rank_gorides_1 rank_gorides_10
  rank_gorides_50 rank_gorides_title rank_likes_1000 rank_likes_50 rank_likes_500 rank_likes_title
  rank_more_x rank_posts_10 rank_posts_100 rank_posts_50 rank_posts_title rank_questions_10
  rank_questions_2 rank_questions_50 rank_questions_title rank_title remove_friend reply_to
  search_deals_title search_friends search_moto_wizard search_nearby_users search_users
  search_users_hint server_notification_like_post_1user server_notification_like_post_2users
  server_notification_like_post_3users server_notification_like_post_4users
  server_notification_new_goride server_notification_new_group_message server_notification_new_like
  server_notification_new_post server_notification_new_user_poke server_notification_user_tagged
  shop show_map show_more_options show_votes submit_missing_moto_write_name
  submit_missing_moto_write_year suggested tag tag_friend today_deals user_option_hide_posts
  user_option_stop_follow user_rank user_rank_answers user_rank_checkins user_rank_comments
  user_rank_gorides user_rank_likes user_rank_overall user_rank_overall_hint user_rank_posts
  user_rank_questions users_poke_goride_message users_poke_hint users_zone video_attached
  video_youtube votes youtube_link_paste
`
  .trim()
  .split(/\s+/);

/** Placeholders of a text, in order. */
const placeholders = (text: string): string[] => text.match(/%[sd]/g) ?? [];

/** The key under which a data-sheet property label is translated. */
const propertyKey = (label: string): string =>
  ({ '0-100 km/h (0-62 mph)': 'speed_0_100_kmh', 'Seat height max.': 'seat_height_max' })[label] ??
  label.toLowerCase().replace(/ /g, '_').replace(/\//g, '');

/**
 * Sorts a copy, as sort works in place; the key comparisons then ignore the order in the JSON
 * files.
 */
const sorted = (keys: string[]): string[] => [...keys].sort();
/**
 * Leaves out the array values, so that the text checks can call string methods on what remains.
 */
const texts = (table: Table): [string, string][] =>
  Object.entries(table).filter((e): e is [string, string] => typeof e[1] === 'string');

describe('translation tables', () => {
  const enKeys = Object.keys(en);

  // The counts depend on each other: 696 English keys less the 2 arrays give 694 Italian ones, and
  // 694 less 210 untranslated plus app_name give 485 Spanish ones.
  it.each([
    ['en', 696],
    ['it', 694],
    ['es', 485],
  ] as const)('%s holds %i keys', (lang, count) => {
    expect(Object.keys(tables[lang])).toHaveLength(count);
  });

  it('covers 697 keys in all, as English, English minus arrays, and a Spanish subset', () => {
    // The union is the 696 English keys plus app_name, which only Spanish has.
    const all = new Set([...enKeys, ...Object.keys(itTable), ...Object.keys(es)]);
    expect(all.size).toBe(697);
    // Counted as a set, so a name listed twice counts once and cannot make up for one that is
    // gone.
    expect(new Set(NOT_IN_SPANISH).size).toBe(210);
    expect(sorted(Object.keys(itTable))).toEqual(
      sorted(enKeys.filter((k) => !ARRAY_KEYS.includes(k))),
    );
    // This works in both directions: a key that gains a Spanish text must leave the list, and a
    // key that loses its Spanish text must join it.
    expect(sorted(Object.keys(es))).toEqual(
      sorted([...Object.keys(itTable).filter((k) => !NOT_IN_SPANISH.includes(k)), 'app_name']),
    );
    expect(es['app_name']).toBe('Zentavo');
    expect(Object.keys(en)).not.toContain('app_name');
  });

  // These are compared as whole keys, so 'post' does not clash with a longer key such as
  // 'posted_new_post'.
  it.each(['amazon', 'ebay', 'post'])('no table holds "%s"', (key) => {
    for (const table of Object.values(tables)) expect(Object.keys(table)).not.toContain(key);
  });

  it.each(['en', 'it', 'es'] as const)('%s maps every key to a non-empty text', (lang) => {
    const table = tables[lang];
    for (const [key, value] of Object.entries(table)) {
      expect(key).toMatch(/^[a-z][A-Za-z0-9_]*$/);
      // Skipped for English only; an array under the same key in another table fails the string
      // check below.
      if (lang === 'en' && ARRAY_KEYS.includes(key)) continue;
      expect(typeof value, key).toBe('string');
      // Trimmed first, so a text made of blanks counts as empty.
      expect((value as string).trim(), key).not.toBe('');
      // A percent sign may stand only before s or d: '%s' passes, while '100%' or '%1$s' fails.
      expect(value as string, key).not.toMatch(/%(?![sd])/);
    }
  });

  it('holds the two arrays in English only', () => {
    for (const key of ARRAY_KEYS) {
      expect(Object.keys(itTable)).not.toContain(key);
      expect(Object.keys(es)).not.toContain(key);
    }
    expect(en.genders).toEqual(['Male', 'Female']);
    const properties: unknown[] = en.moto_properties;
    expect(properties).toHaveLength(42);
    expect(properties[0]).toBe('property');
    // The first entry, 'property', is left out, which leaves 41 labels that each need a text of
    // their own in the English table.
    for (const label of properties.slice(1)) {
      expect(typeof label).toBe('string');
      // The key is built from the label: lower case, spaces to underscores, slashes dropped. Two
      // labels are mapped by hand because the rule gives no valid key for them: 'Seat height max.'
      // would keep its full stop and become 'seat_height_max.'.
      const key = propertyKey(label as string);
      expect(en[key as keyof typeof en], key).toBe(label);
    }
  });

  it('keeps line breaks and the entity where they belong', () => {
    for (const table of Object.values(tables)) {
      // Both keys must have a line break in every table, and no other text may have one, so a
      // break lost or added in translation shows up here.
      const broken = texts(table).filter(([, text]) => text.includes('\n'));
      expect(sorted(broken.map(([key]) => key))).toEqual([
        'data_notice',
        'home_search_your_bike_hint',
      ]);
    }
    // The entity is part of the stored text; a plain ampersand would fail.
    expect(en.settings_news_lang).toBe('News &amp; language settings');
  });

  it('counts the English placeholders', () => {
    const byCount = new Map<number, number>();
    for (const [, text] of texts(en)) {
      // Only %s is counted here, so the one text with %d falls under 0.
      const n = (text.match(/%s/g) ?? []).length;
      byCount.set(n, (byCount.get(n) ?? 0) + 1);
    }
    // The undefined at the end says that no text has four. The 7 with two and the 2 with three are
    // the nine texts listed in `multi` below.
    expect([byCount.get(1), byCount.get(2), byCount.get(3), byCount.get(4)]).toEqual([
      86,
      7,
      2,
      undefined,
    ]);
    expect(texts(en).filter(([, text]) => text.includes('%d'))).toEqual([
      ['moto_question_notice_different_year', 'Notice: question related to %d model'],
    ]);
  });

  // Here the order of the values matters: in 'profile_followinguser' the first %s is a number of
  // users and the second the one they follow.
  const multi: [string, string][] = [
    ['commented_n_answer', 'Added %s comments to %s answer'],
    ['commented_n_post', 'Added %s comments to %s post'],
    ['home_goride_next_week_users', '%s and other %s users wants to go ride, join it!'],
    ['posted_new_checkin', '%s has been there %s'],
    ['profile_followinguser', '%s users is following %s'],
    ['server_notification_like_post_2users', '%s and %s like your post'],
    ['server_notification_new_group_message', '%s posted on group %s'],
    ['server_notification_like_post_3users', '%s, %s and %s like your post'],
    ['server_notification_like_post_4users', '%s, %s and other %s users like your post'],
  ];

  it.each(multi)('"%s" reads "%s" in English', (key, text) => {
    expect(en[key as keyof typeof en]).toBe(text);
  });

  it('has no other English text with several placeholders', () => {
    // Counts %s and %d together, so a new text that mixes the two must also be added to the list.
    const several = texts(en).filter(([, text]) => placeholders(text).length > 1);
    expect(sorted(several.map(([key]) => key))).toEqual(sorted(multi.map(([key]) => key)));
  });

  /** Keys whose placeholders differ from English on purpose. */
  const exceptions: Record<string, Record<string, string[]>> = {
    it: { moto_question_notice_different_year: [], posted_new_goride: ['%s'] },
    es: { posted_new_goride: ['%s'] },
  };

  it.each(['it', 'es'] as const)('%s keeps the English placeholders of each key', (lang) => {
    for (const [key, text] of texts(tables[lang])) {
      // English has no such key, so looking up its placeholders would throw on undefined.
      if (key === 'app_name') continue;
      // An empty exception list still counts, as ?? passes over only null and undefined: the
      // Italian text listed with [] must have no placeholder at all, while the Spanish one under
      // that key must keep its %d.
      const expected = exceptions[lang][key] ?? placeholders(en[key as keyof typeof en] as string);
      // The lists are compared in order, so %s and %d may not change places; two %s that were
      // swapped look the same and pass.
      expect(placeholders(text), `${lang} ${key}`).toEqual(expected);
    }
  });

  it('names the go-ride author outside English only', () => {
    // This is the reason for the posted_new_goride exceptions above: English has no placeholder
    // there, while Italian and Spanish have one.
    expect(placeholders(en.posted_new_goride)).toEqual([]);
    expect(placeholders(en.posted_new_post)).toEqual(['%s']);
  });
});
