#!/usr/bin/env bash
# The tablets of a shop over adb, with no EMM: install a build on each tablet of a list, read which
# build each one runs, or clear the app's data (its sign-in) on each. One line a tablet; it goes
# on past a tablet that fails, and exits 1 when any did (docs/tablet.md).
#
#   release/fleet.sh install APK LIST   install APK over the app, then print the tablet's version
#   release/fleet.sh version LIST       print the versionCode and versionName each tablet runs
#   release/fleet.sh clear LIST         clear the app's data: the next start shows the sign-in
#
# LIST is a file with a tablet a line: HOST:PORT for wireless debugging (adb connect), or the
# serial of one on USB (adb devices). Blank lines and text after a # are left out.
set -u

usage() {
  echo "usage: $0 install APK LIST | version LIST | clear LIST" >&2
  exit 2
}

here="$(cd "$(dirname "$0")" && pwd)"
package="$(node -p "require('$here/../brand.json').androidPackage")" || exit 2

action="${1:-}"
case "$action" in
  install) [ $# -eq 3 ] || usage; apk="$2"; list="$3" ;;
  version | clear) [ $# -eq 2 ] || usage; list="$2" ;;
  *) usage ;;
esac
[ -r "$list" ] || { echo "$list: no such list of tablets" >&2; exit 2; }
if [ "$action" = install ] && [ ! -r "$apk" ]; then echo "$apk: no such APK" >&2; exit 2; fi

# What the tablet runs, as the package manager says: "versionCode=12 versionName=1.2.0-home".
version_of() {
  adb -s "$1" shell dumpsys package "$package" </dev/null 2>/dev/null |
    sed -n 's/^ *\(versionCode=[0-9]*\).*/\1/p; s/^ *\(versionName=.*\)$/\1/p' |
    head -n 2 | tr '\n' ' ' | sed 's/ $//'
}

failed=0
while IFS= read -r line || [ -n "$line" ]; do
  tablet="$(printf '%s' "${line%%#*}" | tr -d '[:space:]')"
  [ -n "$tablet" ] || continue
  case "$tablet" in
    *:*) adb connect "$tablet" </dev/null >/dev/null 2>&1 ;;
  esac
  if [ "$(adb -s "$tablet" get-state </dev/null 2>/dev/null)" != device ]; then
    echo "$tablet: not reachable (is it on, with wireless debugging on, and paired?)"
    failed=$((failed + 1))
    continue
  fi
  case "$action" in
    install)
      if ! out="$(adb -s "$tablet" install -r "$apk" </dev/null 2>&1)"; then
        why="$(printf '%s\n' "$out" | grep -o 'INSTALL_[A-Z_]*' | head -n 1)"
        [ -n "$why" ] || why="$(printf '%s\n' "$out" | tail -n 1)"
        echo "$tablet: not installed: $why ($(version_of "$tablet"))"
        failed=$((failed + 1))
        continue
      fi
      echo "$tablet: installed, $(version_of "$tablet")"
      ;;
    version)
      found="$(version_of "$tablet")"
      echo "$tablet: ${found:-the app is not installed}"
      ;;
    clear)
      if [ "$(adb -s "$tablet" shell pm clear "$package" </dev/null 2>&1 | tr -d '\r')" = Success ]; then
        echo "$tablet: app data cleared, the sign-in shows next"
      else
        echo "$tablet: app data not cleared"
        failed=$((failed + 1))
      fi
      ;;
  esac
done <"$list"

[ "$failed" -eq 0 ] || { echo "$failed tablet(s) failed: see above" >&2; exit 1; }
