#!/usr/bin/env bash
# Makes Nightjar's pictures and clips under apps/nightjar/public/. Needs Debian's packages:
# apt-get install -y imagemagick fonts-dejavu-core sox lame python3-mutagen
set -euo pipefail
cd "$(dirname "$0")"

IM=/usr/bin/convert
BOLD=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
SERIF=/usr/share/fonts/truetype/dejavu/DejaVuSerif-Bold.ttf
OUT=public/downloaded_assets
CALLS=$OUT/audioplayer_1712061934_a41f0c8e52
WEATHER=$OUT/audioplayer_1712062217_5d7e2b9a13
STREAMS=public/streams/nightjar
mkdir -p "$CALLS" "$WEATHER" "$STREAMS" "$OUT/dashboardbutton_1712062355_e07c9a4f21" \
  "$OUT/dashboardbutton_1712062409_91b3d6e0a8" "$OUT/linkcard_1712062477_4c2f8e1b3d" \
  "$OUT/linkcard_1712062511_b8e05d7a69"

# Small stars scattered over a picture of the given size, from a fixed seed.
stars() {
  local width=$1 height=$2 seed=$3 count=$4 draw=""
  RANDOM=$seed
  for _ in $(seq "$count"); do
    local x=$((RANDOM % width)) y=$((RANDOM % height)) r=$((1 + RANDOM % 3))
    draw+="circle $x,$y $((x + r)),$y "
  done
  echo "$draw"
}

# Sets MOON to the arguments that draw a crescent of radius r centred at (x, y) on a picture.
moon() {
  local width=$1 height=$2 x=$3 y=$4 r=$5
  local bite_x=$((x + r / 2)) bite_y=$((y - r / 3))
  MOON=(\( -size "${width}x${height}" xc:none -fill '#ffd54f' -draw "circle $x,$y $((x + r)),$y"
    \( -size "${width}x${height}" xc:none -fill black
       -draw "circle $bite_x,$bite_y $((bite_x + r)),$bite_y" \)
    -compose DstOut -composite \) -compose Over -composite)
}

# A night sky: a vertical gradient with stars over it; further arguments draw on top.
sky() {
  local out=$1 width=$2 height=$3 top=$4 bottom=$5 seed=$6
  shift 6
  "$IM" -size "${width}x${height}" "gradient:${top}-${bottom}" \
    \( -size "${width}x${height}" xc:none -fill 'rgba(255,255,255,0.75)' \
       -draw "$(stars "$width" "$height" "$seed" $((width * height / 9000)))" \) -composite \
    "$@" -strip "$out"
}

# A line of dark treetops along the bottom of a picture.
treeline() {
  local width=$1 height=$2 seed=$3
  local points="0,$height"
  RANDOM=$seed
  for x in $(seq 0 $((width / 24)) "$width"); do
    points+=" $x,$((height - height / 9 - RANDOM % (height / 10)))"
  done
  echo "polygon $points $width,$height"
}

# Splash: 1080 x 1920; the indicator's anchor (648, 1440) sits in the faint ring above the trees.
moon 1080 1920 780 400 110
sky "$OUT/splash_1712063120447.jpg" 1080 1920 '#03050d' '#1b2450' 41 "${MOON[@]}" \
  -fill '#05070f' -draw "$(treeline 1080 1920 43)" \
  -fill 'rgba(255,213,79,0.16)' -draw 'circle 648,1440 648,1378' \
  -gravity north -font "$SERIF" -fill 'rgba(245,246,255,0.94)' -pointsize 132 \
  -annotate +0+520 'Nightjar' -font "$BOLD" -pointsize 44 -fill 'rgba(159,168,218,0.85)' \
  -annotate +0+690 'sounds of the night' -quality 80 -sampling-factor 4:2:0

# Logo: a crescent with two stars on a dark disc, transparent around it.
moon 256 256 118 138 84
"$IM" -size 256x256 xc:none -fill '#1a1f36' -draw 'circle 128,128 128,8' "${MOON[@]}" \
  -fill '#f5f6ff' -draw 'circle 196,70 201,70' -draw 'circle 172,112 175,112' -colors 48 \
  "$OUT/file_1712063131558.png"

# Page backgrounds.
sky "$OUT/file_1712062645683.jpg" 720 1280 '#05081a' '#1a1f36' 47 -quality 72
moon 720 1280 520 260 70
sky "$CALLS/file_1712062656792.jpg" 720 1280 '#030a0a' '#0e2a26' 53 "${MOON[@]}" \
  -fill '#020605' -draw "$(treeline 720 1280 59)" -quality 72
rain=$(RANDOM=61; for _ in $(seq 90); do
  x=$((RANDOM % 760)) y=$((RANDOM % 1280)); echo -n "line $x,$y $((x - 18)),$((y + 60)) "
done)
"$IM" -size 720x1280 'gradient:#0d1524-#2a3550' -stroke 'rgba(200,210,255,0.16)' -strokewidth 2 \
  -draw "$rain" -quality 72 -strip "$WEATHER/file_1712062667801.jpg"
sky "$OUT/file_1712062678915.jpg" 720 1280 '#0b0618' '#2b1f4a' 67 -quality 72

# Card pictures; the small cards carry their label in the picture (their titles are see-through).
moon 900 600 690 150 70
sky "$CALLS/file_1712062590114.jpg" 900 600 '#040914' '#17305a' 71 "${MOON[@]}" \
  -fill '#03060b' -draw "$(treeline 900 600 73)" \
  -fill '#ffd54f' -draw 'circle 250,360 262,360' -draw 'circle 290,360 302,360' -quality 78
streaks=$(for x in $(seq 220 40 620); do echo -n "line $x,230 $((x - 20)),$((300 + x % 60)) "; done)
"$IM" -size 800x400 'gradient:#101a2e-#34456a' -fill 'rgba(214,218,240,0.9)' \
  -draw 'ellipse 300,150 150,60 0,360' -draw 'ellipse 430,130 130,70 0,360' \
  -draw 'ellipse 540,160 120,50 0,360' -blur 0x3 -stroke 'rgba(159,168,218,0.8)' -strokewidth 4 \
  -draw "$streaks" -quality 78 -strip \
  "$OUT/dashboardbutton_1712062355_e07c9a4f21/file_1712062601237.jpg"
sky "$OUT/dashboardbutton_1712062409_91b3d6e0a8/file_1712062612352.jpg" 300 600 '#0b0618' \
  '#2b1f4a' 79 -fill none -stroke '#ffd54f' -strokewidth 10 -draw 'circle 150,230 150,140' \
  -stroke none -fill '#ffd54f' -font "$SERIF" -pointsize 130 -gravity center \
  -annotate +0-70 'i' -quality 78
"$IM" -size 300x300 'gradient:#1a1f36-#3949ab' -font "$BOLD" -fill '#ffd54f' -gravity center \
  -pointsize 120 -annotate +0-40 '★' \
  -fill '#f5f6ff' -pointsize 36 -annotate +0+80 'Rate us' -quality 78 -strip \
  "$OUT/linkcard_1712062477_4c2f8e1b3d/file_1712062623468.jpg"
"$IM" -size 300x300 'gradient:#0e2a26-#1f6b58' -font "$BOLD" -fill '#c5e1a5' -gravity center \
  -pointsize 120 -annotate +0-40 '❦' \
  -fill '#f5f6ff' -pointsize 34 -annotate +0+80 'More apps' -quality 78 -strip \
  "$OUT/linkcard_1712062511_b8e05d7a69/file_1712062634571.jpg"

# The clips: synthesised night sounds, MP3, each with an ID3v2.4 tag and a front cover of its own.
WORK=$(mktemp -d)
trap 'rm -rf "$WORK"' EXIT
/usr/bin/python3 make_clips.py definition.json "$WORK" >"$WORK/clips.txt"
mapfile -t CLIPS <"$WORK/clips.txt"
number=0
for clip in "${CLIPS[@]}"; do
  number=$((number + 1))
  IFS='|' read -r wav file title artist <<<"$clip"
  hue=$(((200 + number * 29) % 360))
  cover=$WORK/cover_$number.jpg
  moon 240 240 150 90 40
  "$IM" -size 240x240 "gradient:hsl($hue,60%,22%)-hsl($(((hue + 40) % 360)),55%,8%)" \
    \( -size 240x240 xc:none -fill 'rgba(255,255,255,0.7)' \
       -draw "$(stars 240 240 "$number" 12)" \) -composite "${MOON[@]}" \
    -font "$BOLD" -fill '#f5f6ff' -gravity south -pointsize 22 -annotate +0+22 "$title" \
    -quality 75 -strip "$cover"
  lame --quiet -m m -b 48 "$wav" "public/$file"
  mid3v2 --quiet -t "$title" -a "$artist" -p "$cover:Cover:3:image/jpeg" "public/$file"
done

/usr/bin/mogrify -strip -define png:exclude-chunks=date,time "$OUT"/*.png
../../scripts/make-icons.sh nightjar
du -sh public
