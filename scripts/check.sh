#!/usr/bin/env bash
# Every check and test: types, lint, translations, unit tests, build, end-to-end.
source "$(dirname "${BASH_SOURCE[0]}")/bootstrap.sh"
# Without a UTF-8 locale Chromium names a download with Arabic letters "download" (a bare container has none).
case "${LC_ALL:-${LC_CTYPE:-${LANG:-}}}" in *[Uu][Tt][Ff]-8* | *[Uu][Tt][Ff]8*) ;; *) export LC_ALL=C.UTF-8 ;; esac
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  echo "Installing Debian's Chromium for the end-to-end tests..."
  if [ "$(id -u)" = "0" ]; then APT="apt-get"; else APT="sudo apt-get"; fi
  $APT update -qq && DEBIAN_FRONTEND=noninteractive $APT install -y -qq chromium >/dev/null
fi
exec npm run check
