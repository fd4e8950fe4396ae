#!/usr/bin/env bash
# Makes an app's home-screen icons under apps/APP/public/icons/ from its splash logo.
# Needs Debian's package: apt-get install -y imagemagick
set -euo pipefail
cd "$(dirname "$0")/.."

APP=${1:?usage: scripts/make-icons.sh APP}
DIR=apps/$APP
IM=/usr/bin/convert
read -r LOGO BACKGROUND < <(node --eval "
  const { launchColor } = require('./$DIR/app.json');
  const { splash } = require('./$DIR/definition.json');
  console.log('$DIR/public/' + splash.logoImage, '#' + launchColor.slice(4));
")
OUT=$DIR/public/icons
mkdir -p "$OUT"

for size in 192 512; do
  "$IM" -background none "$LOGO" -resize "${size}x${size}" -gravity center \
    -extent "${size}x${size}" "$OUT/icon-$size.png"
done
# Launchers crop maskable icons to a circle or squircle: the logo keeps inside the safe zone.
"$IM" -size 512x512 "xc:$BACKGROUND" \( -background none "$LOGO" -resize 320x320 \) \
  -gravity center -composite "$OUT/maskable-512.png"
# iOS fills transparency with black, so the touch icon carries the launch colour.
"$IM" -size 180x180 "xc:$BACKGROUND" \( -background none "$LOGO" -resize 140x140 \) \
  -gravity center -composite "$OUT/apple-touch-icon.png"

/usr/bin/mogrify -depth 8 -strip -define png:exclude-chunks=date,time "$OUT"/*.png
