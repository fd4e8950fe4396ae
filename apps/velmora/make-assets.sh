#!/usr/bin/env bash
# Makes Velmora's pictures and clips under public/. Needs Debian's packages:
# apt-get install -y imagemagick fonts-dejavu-core sox lame python3-mutagen
set -euo pipefail
cd "$(dirname "$0")"

IM=/usr/bin/convert
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
OUT=public/downloaded_assets
PLAYER=$OUT/audioplayer_1696703653_47fc63d022
mkdir -p "$OUT" "$PLAYER" "$OUT/dashboardbutton_1696703263_5733ce5544" \
  "$OUT/linkcard_1696703670_54703534c1" "$OUT/linkcard_1696704523_dd22e46a73"

# Soft light circles scattered over a picture of the given size, from a fixed seed.
bokeh() {
  local width=$1 height=$2 seed=$3 count=$4 draw=""
  RANDOM=$seed
  for _ in $(seq "$count"); do
    local x=$((RANDOM % width)) y=$((RANDOM % height)) r=$((width / 30 + RANDOM % (width / 8)))
    draw+="circle $x,$y $((x + r)),$y "
  done
  echo "$draw"
}

# A vertical gradient with blurred light circles over it.
backdrop() {
  local out=$1 width=$2 height=$3 top=$4 bottom=$5 seed=$6
  shift 6
  "$IM" -size "${width}x${height}" "gradient:${top}-${bottom}" \
    \( -size "${width}x${height}" xc:none -fill 'rgba(255,255,255,0.10)' \
       -draw "$(bokeh "$width" "$height" "$seed" 18)" -blur 0x12 \) -composite \
    "$@" "$out"
}

# Splash: 1512 x 2688, the indicator's anchor (756, 1820) sits on the lighter band.
backdrop "$OUT/splash_1700138342498.png" 1512 2688 '#0b1d3a' '#1d6f8a' 7 \
  -gravity north -font "$FONT" -fill 'rgba(255,255,255,0.92)' -pointsize 150 \
  -annotate +0+640 'Velmora' -pointsize 56 -fill 'rgba(255,255,255,0.7)' \
  -annotate +0+840 'twenty sounds for your phone' \
  -fill 'rgba(255,255,255,0.08)' -draw 'circle 756,1820 756,1700' \
  -colors 96 -define png:compression-level=9
# The same picture sized and encoded for a phone's screen, drawn from the first frame on.
"$IM" "$OUT/splash_1700138342498.png" -resize 1080x1920 -depth 8 -sampling-factor 4:2:0 -strip \
  -quality 85 "$OUT/splash_1700138342498.jpg"

# Logo: a note in a ring, transparent around it.
"$IM" -size 320x320 xc:none -fill '#3976f6' -draw 'circle 160,160 160,12' \
  -fill white -draw 'circle 160,160 160,36' -fill '#3976f6' \
  -draw 'ellipse 128,206 34,26 0,360' -draw 'ellipse 214,186 34,26 0,360' \
  -draw 'rectangle 148,80 162,206' -draw 'rectangle 234,60 248,186' \
  -draw 'polygon 148,80 248,60 248,96 148,116' "$OUT/file_1697364367881.png"

# Dashboard and player backgrounds.
backdrop "$OUT/file_1697280235300.jpg" 1080 1920 '#f1f7f5' '#9fd0c2' 11 -quality 80
backdrop "$OUT/file_1697280235322.jpg" 1080 1920 '#e8f1fb' '#8fb4e0' 13 -quality 80
backdrop "$PLAYER/file_1697280235308.jpg" 1080 1920 '#f6eefa' '#cbb3df' 17 -quality 80

# A card picture: backdrop, one glyph and a label (the card's own title is invisible).
card() {
  local out=$1 width=$2 height=$3 top=$4 bottom=$5 seed=$6 glyph=$7 label=$8
  shift 8
  backdrop "$out" "$width" "$height" "$top" "$bottom" "$seed" \
    -font "$FONT" -fill white -gravity center -pointsize $((height / 3)) \
    -annotate "+0-$((height / 8))" "$glyph" -pointsize $((height / 9)) \
    -annotate "+0+$((height / 4))" "$label" "$@"
}

card "$OUT/dashboardbutton_1696703263_5733ce5544/file_1697364375639.png" 600 600 \
  '#206150' '#15473a' 19 '♫' 'Open sounds' -colors 64
card "$PLAYER/file_1697364383298.jpg" 1200 400 '#ff5a36' '#b3122f' 23 '▶' 'Play the sounds' -quality 82
card "$OUT/linkcard_1696703670_54703534c1/file_1697280235312.jpg" 1200 400 \
  '#265795' '#1e4478' 29 '★★★★★' 'How did you like us?' -quality 82
card "$OUT/linkcard_1696704523_dd22e46a73/file_1697280235316.jpg" 1200 400 \
  '#2a7a5f' '#15473a' 31 '⬇' 'Download our app' -quality 82

# The twenty clips: synthesised melodies, MP3, each with an ID3v2.4 tag and a front cover of its own.
WORK=$(mktemp -d)
trap 'rm -rf "$WORK"' EXIT
/usr/bin/python3 make_clips.py "$WORK"
mapfile -t CLIPS < <(node --eval "
  const player = require('./definition.json').activities
    .find((entry) => entry.definition.kind === 'audio_player_activity');
  console.log(player.definition.tracks.tracks.map((t) => t.path + '|' + t.info.title + '|' + t.info.artist).join('\\n'));
")
number=0
for clip in "${CLIPS[@]}"; do
  number=$((number + 1))
  IFS='|' read -r path title artist <<<"$clip"
  hue=$(((number * 37) % 360))
  "$IM" -size 300x300 "gradient:hsl($hue,70%,55%)-hsl($(((hue + 60) % 360)),65%,30%)" \
    -font "$FONT" -fill white -gravity center -pointsize 120 -annotate +0-20 "$number" \
    -pointsize 30 -annotate +0+90 "$title" -quality 78 "$WORK/cover_$number.jpg"
  lame --quiet -m m -b 48 "$WORK/sound_$number.wav" "public/$path"
  mid3v2 --quiet --delete-all "public/$path" 2>/dev/null || true
  mid3v2 --quiet -t "$title" -a "$artist" -p "$WORK/cover_$number.jpg:Cover:3:image/jpeg" "public/$path"
done

/usr/bin/mogrify -strip -define png:exclude-chunks=date,time "$OUT"/*.png "$OUT"/*/*.png
../../scripts/make-icons.sh velmora
du -sh public
