#!/usr/bin/env bash
# Makes the framework's default music picture, shown while a clip has no cover of its own.
# Needs Debian's packages: apt-get install -y imagemagick fonts-dejavu-core
set -euo pipefail
cd "$(dirname "$0")/.."

OUT=src/audio_utilities/assets/music-icon.png
/usr/bin/convert -size 256x256 xc:'#cfd8dc' -fill '#607d8b' \
  -font /usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf -pointsize 170 -gravity center \
  -annotate +0+10 '♪' "$OUT"
/usr/bin/mogrify -strip -define png:exclude-chunks=date,time "$OUT"
