#!/usr/bin/env bash
# Generates the Android project with `expo prebuild` into a temporary copy of the app and
# checks what the APK build elsewhere will rely on. No Android SDK is needed for this.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
work="$(mktemp -d)"
trap '[ -n "${KEEP:-}" ] || rm -rf "$work"' EXIT

# The template must be the one of the SDK in use; expo's bundled template is a newer one.
template_version="$(node -p "require('$root/node_modules/expo/package.json').version.split('.')[0]")"
(cd "$work" && npm pack --silent "expo-template-bare-minimum@~${template_version}.0.0" > template.txt)
template="$work/$(tail -n1 "$work/template.txt")"

mkdir "$work/app"
tar -C "$root" --exclude=./node_modules --exclude=./android --exclude=./ios --exclude=./dist \
  --exclude=./e2e/out --exclude=./.git -cf - . | tar -C "$work/app" -xf -
ln -s "$root/node_modules" "$work/app/node_modules"

# A code of CI's own, not the demo's: this stands in for a phone build, which must bring one.
ci_code=7391
fail=0
# Without the code a phone build must stop before anything is generated.
if ! (cd "$work/app" && env -u EXPO_PUBLIC_SETTINGS_CODE EXPO_OFFLINE=1 CI=1 npx expo prebuild \
    --platform android --no-install --template "$template" > "$work/refused.log" 2>&1) \
    && grep -q 'EXPO_PUBLIC_SETTINGS_CODE is not set' "$work/refused.log" \
    && [ ! -e "$work/app/android" ]; then
  echo "ok: prebuild refuses to run without EXPO_PUBLIC_SETTINGS_CODE"
else
  cat "$work/refused.log"
  echo "MISSING: prebuild refuses to run without EXPO_PUBLIC_SETTINGS_CODE"
  fail=1
fi

(cd "$work/app" && EXPO_PUBLIC_SETTINGS_CODE=$ci_code EXPO_OFFLINE=1 CI=1 npx expo prebuild \
  --platform android --no-install --template "$template" > "$work/prebuild.log" 2>&1) \
  || { cat "$work/prebuild.log"; exit 1; }

manifest="$work/app/android/app/src/main/AndroidManifest.xml"
gradle="$work/app/android/app/build.gradle"
check() {
  if grep -q -- "$2" "$3"; then echo "ok: $1"; else echo "MISSING: $1"; fail=1; fi
}
check "application id com.karvena.santral" "applicationId 'com.karvena.santral'" "$gradle"
check "INTERNET permission" 'android.permission.INTERNET' "$manifest"
check "notification permission" 'android.permission.POST_NOTIFICATIONS' "$manifest"
check "network state permission" 'android.permission.ACCESS_NETWORK_STATE' "$manifest"
check "cleartext traffic for the plant server" 'android:usesCleartextTraffic="true"' "$manifest"
check "default notification channel" 'android:value="recete_degisimleri"' "$manifest"
check "launcher icon on notifications" 'default_notification_icon" android:resource="@mipmap/ic_launcher"' "$manifest"
check "app name Karvena" '>Karvena<' "$work/app/android/app/src/main/res/values/strings.xml"
# The phone's JavaScript bundle, compiled to Hermes bytecode: catches native-only code that
# the web build and the tests never load.
if (cd "$root" && EXPO_PUBLIC_SETTINGS_CODE=$ci_code EXPO_OFFLINE=1 CI=1 npx expo export --clear \
    --platform android --output-dir "$work/android-bundle" > "$work/export.log" 2>&1) \
    && ls "$work"/android-bundle/_expo/static/js/android/*.hbc > /dev/null 2>&1; then
  echo "ok: Android bundle compiles to Hermes bytecode"
else
  cat "$work/export.log"
  echo "MISSING: Android bundle"
  fail=1
fi
# The phone's bundle ships the icon font cut to the glyphs the code draws, not the whole one,
# and the statement PDF's two Roboto faces as they are in assets/fonts/.
# A native export names its assets by hash; metadata.json keeps their extensions.
fonts_check='
  const fs = require("fs"), path = require("path");
  const [dir, whole, root, what] = process.argv.slice(1);
  const meta = JSON.parse(fs.readFileSync(path.join(dir, "metadata.json"), "utf8"));
  const fonts = meta.fileMetadata.android.assets
    .filter((a) => a.ext === "ttf")
    .map((a) => fs.readFileSync(path.join(dir, a.path)));
  const pdfDir = path.join(root, "assets/fonts");
  const pdf = fs.readdirSync(pdfDir).filter((f) => f.endsWith(".ttf"))
    .map((f) => fs.readFileSync(path.join(pdfDir, f)));
  const isPdf = (b) => pdf.some((p) => p.equals(b));
  const icons = fonts.filter((b) => !isPdf(b));
  const ok = what === "icons"
    ? icons.length === 1 && icons[0].length < fs.statSync(whole).size / 10
    : pdf.length === 2 && pdf.every((p) => fonts.some((b) => p.equals(b)));
  process.exit(ok ? 0 : 1);
'
icon_font="$(cd "$root" && node -p 'require("./scripts/iconSubset").FONT_FILE')"
if node -e "$fonts_check" "$work/android-bundle" "$icon_font" "$root" icons; then
  echo "ok: Android bundle ships the cut icon font"
else
  echo "MISSING: cut icon font in the Android bundle"
  fail=1
fi
if node -e "$fonts_check" "$work/android-bundle" "$icon_font" "$root" pdf; then
  echo "ok: Android bundle ships the statement PDF's fonts"
else
  echo "MISSING: the statement PDF's fonts in the Android bundle"
  fail=1
fi
exit $fail
