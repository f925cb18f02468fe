#!/usr/bin/env bash
# Browser tests need a Chromium, a Gujarati font and an emoji font (without them, pages
# show boxes where a phone shows letters and emoji).
# As root the missing ones are installed from Debian's packages; otherwise we say how.
set -euo pipefail

need=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  need+=(chromium)
fi
# Each list is read whole before it is searched: `fc-list | grep -q` under pipefail fails at
# random, when grep stops at its first match and fc-list, still writing, gets SIGPIPE.
gujarati_fonts="$(fc-list :lang=gu 2>/dev/null || true)"
all_fonts="$(fc-list 2>/dev/null || true)"
if [ -z "$gujarati_fonts" ]; then
  need+=(fonts-lohit-gujr)
fi
if ! grep -qi emoji <<<"$all_fonts"; then
  need+=(fonts-noto-color-emoji)
fi
[ ${#need[@]} -eq 0 ] && exit 0

if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing ${need[*]} for the browser tests..."
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need[@]}" fontconfig >/dev/null
  exit 0
fi

echo "Browser tests need: ${need[*]}." >&2
echo "Install them with: sudo apt-get install -y ${need[*]}" >&2
echo "(or point CHROMIUM_PATH at a Chromium of your own)." >&2
exit 1
