// Validation of the build settings file. Runs in Node when the build starts (from app.config.ts),
// so it is plain CommonJS and must stay free of React Native imports.

const SETTING_NAMES = Object.freeze([
  '_apiBase',
  'uploadUrl',
  'operatorAccountSite',
  'partnerAccountSite',
  'partnerSite',
  'operatorSite',
  'sbpMembersUrl',
  'staticMapUrl',
  'supportPhone',
  'messengerChannelUrl',
  'legalAddress',
  'officeAddress',
  'tvAppAndroidPackage',
  'tvAppStorePath',
  'specialAccountNumber',
]);

/**
 * Each name here must also stand in SETTING_NAMES, because the URL loop reads the value from the
 * record the first loop filled. A name missing there would arrive as undefined and be refused as
 * no absolute URL.
 */
const URL_SETTINGS = [
  '_apiBase',
  'uploadUrl',
  'operatorAccountSite',
  'partnerAccountSite',
  'partnerSite',
  'operatorSite',
  'sbpMembersUrl',
  'staticMapUrl',
  'messengerChannelUrl',
];

const SITE_ROOTS = ['operatorAccountSite', 'partnerAccountSite', 'partnerSite', 'operatorSite'];

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

class SettingsError extends Error {}

/** @returns {never} */
function fail(file, name, what) {
  throw new SettingsError(`Build settings ${file}: "${name}" ${what}`);
}

/** Checks a parsed settings file and returns the settings record; throws naming the setting and the file. */
function checkSettings(raw, file) {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new SettingsError(`Build settings ${file}: the file must hold one JSON object`);
  }
  const source = raw;
  const out = {};
  for (const name of SETTING_NAMES) {
    const value = source[name];
    if (value === undefined) fail(file, name, 'is missing');
    if (typeof value !== 'string' || value.trim() === '')
      fail(file, name, 'must be a non-empty text');
    // Only listed names are copied, so any other key in the file stays out of the result.
    out[name] = value;
  }
  for (const name of URL_SETTINGS) {
    let url;
    try {
      url = new URL(out[name]);
    } catch {
      // fail throws, so url is set whenever the code below the catch runs.
      fail(file, name, `must be an absolute URL, got "${out[name]}"`);
    }
    const loopback = LOOPBACK_HOSTS.has(url.hostname);
    if (url.protocol !== 'https:' && !(loopback && url.protocol === 'http:')) {
      fail(
        file,
        name,
        `must be an https URL (http only on 127.0.0.1, localhost or [::1]), got "${out[name]}"`,
      );
    }
  }
  for (const name of SITE_ROOTS) {
    if (out[name].endsWith('/'))
      fail(file, name, `is a site root and must not end with "/", got "${out[name]}"`);
  }
  // The last path segment must not be empty: "/mobile_partners.jsp" gives "mobile_partners.jsp"
  // and passes, while "/" splits into two empty strings and is refused. A query does not count,
  // since only pathname is read.
  if (!new URL(out._apiBase).pathname.split('/').pop()) {
    fail(file, '_apiBase', `must name one server page, got "${out._apiBase}"`);
  }
  if (!out.staticMapUrl.endsWith('/1.x/')) {
    fail(file, 'staticMapUrl', `must end with "/1.x/", got "${out.staticMapUrl}"`);
  }
  // The number stays text, so a leading zero as in "012345" survives.
  if (!/^\d{6}$/.test(out.specialAccountNumber)) {
    fail(
      file,
      'specialAccountNumber',
      `must be six decimal digits, got "${out.specialAccountNumber}"`,
    );
  }
  // Punctuation and spaces are dropped before counting: "+7 831 200" leaves 7 digits and is
  // refused. The returned value keeps its original formatting.
  if (out.supportPhone.replace(/\D/g, '').length !== 11) {
    fail(file, 'supportPhone', `must be a Russian number of 11 digits, got "${out.supportPhone}"`);
  }
  return Object.freeze(out);
}

module.exports = { SETTING_NAMES, SettingsError, checkSettings };
