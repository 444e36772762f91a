/** Every preference key of the app, and the key families written with a suffix. */
export const StorageKeys = {
  /** App token of the signed-in account (secure storage). */
  userToken: 'user_token_key',
  /** JSON of the signed-in account's UserInfo (identity and bank numbers; secure storage); removed with the token. */
  userInfo: 'user_info_key',
  /** JSON list of saved accounts for account switching (secure storage). */
  historyUserInfo: 'history_user_info_key',
  /** Machine code sent with the auto-login. */
  deviceId: 'deviceId',
  /** UUID v4: the device part of the socket identity. */
  deviceUniqueId: 'device_unique_id',
  /** Install time in ms followed by the device unique id. */
  devicesToken: 'devices_token',
  /** Integer, ms since the epoch: when privacy consent was given. */
  installTime: 'install_time',
  privacyAgreed: 'privacy_agreed',
  runInBackground: 'run_in_background',
  /** JSON object sent as the "appversion" request header. */
  appInfoHeaders: 'app_info_headers',
  splashAdsCache: 'splash_ads_cache_v1',
  messagesFollow: 'messages_follow',
  messagesSystem: 'messages_system',
  messagesSubscription: 'messages_subscription',
  pushMessageEnabled: 'push_message_enabled',
  followMessageEnabled: 'follow_message_enabled',
  zhanleiMessageEnabled: 'zhanlei_message_enabled',
  subscribeMessageEnabled: 'subscribe_message_enabled',
  pushEnabled: 'push_enabled',
  soundEnabled: 'sound_enabled',
  vibrateEnabled: 'vibrate_enabled',
  /** ISO-8601 local date-time until which home popups stay hidden. */
  dialogSwitchData: 'dialog_switch_data_key',
  /** Day of the month the welfare popup was last shown. */
  isShowFuLiDialog: 'is_show_fu_li_dialog',
  templateDialogContentHashes: 'template_dialog_content_hashes',
  homeGuideShown: 'home_guide_shown',
  updateDialogCloseTime: 'update_dialog_close_time',
  expertSearchHistory: 'expert_search_history',
  phone: 'phone',
  /** Numbers joined with ",", newest first, at most 5. */
  phoneHistory: 'phone_history',
  warnJinqiuSwitch: 'WARN_JINQIU_SWITCH_KEY',
  warnRebSwitch: 'WARN_REB_SWITCH_KEY',
  warnVoiceSwitch: 'WARN_VOICE_SWITCH_KEY',
  /** Reminder scope: 0 all matches, 2 followed only (a stored 1 means 0). */
  warnRangType: 'WARN_RANG_TYPE_KEY',

  /** Followed by "_" and the user id: local avatar copy awaiting review. */
  faceAuditLocalImagePath: 'face_audit_local_image_path',
  /** Followed by 32 lower-case hex digits: a persisted response-cache entry. */
  dataCachePrefix: 'datacache_',
  /** Entries of an earlier cache format; only ever removed. */
  graphqlCachePrefix: 'graphql_cache_',

  /** Keys whose values live in secure storage, never in the plain store. */
  protectedKeys: ['user_token_key', 'user_info_key', 'history_user_info_key'] as readonly string[],
  /** Families written straight to the platform store by the response cache. */
  responseCachePrefixes: ['datacache_', 'graphql_cache_'] as readonly string[],
} as const;
