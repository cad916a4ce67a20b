#!/usr/bin/env bash
# Regenerates the demo school's pictures, video and handout under server/uploads.
# Needs ImageMagick 6 (convert), ffmpeg and node; the outputs are committed, so only
# whoever changes the media runs this.
set -euo pipefail
cd "$(dirname "$0")/../uploads"
IM=${IM:-/usr/bin/convert}
FONT=DejaVu-Sans-Bold
mkdir -p courses banners avatars schools campaigns webinars lectures videos documents

# Pictures carry no words: the screens set Persian titles beside and over them.

# Course thumbnails: a diagonal gradient and two soft circles.
thumb() { # name from to label
  "$IM" -size 480x270 gradient:"$2"-"$3" -rotate 0 \
    \( -size 480x270 xc:none -fill 'rgba(255,255,255,0.18)' -draw 'circle 400,60 470,60' -draw 'circle 70,230 150,230' \) -composite \
    \( -size 480x270 xc:none -fill 'rgba(255,255,255,0.12)' -draw 'roundrectangle 150,95 330,175 20,20' \) -composite \
    -quality 82 "courses/$1.jpg"
}
thumb thumb-python   '#3b5bdb' '#15aabf' 'Python'
thumb thumb-web      '#7048e8' '#e64980' 'Web Dev'
thumb thumb-design   '#f76707' '#fcc419' 'UI Design'
thumb thumb-data     '#0b7285' '#66d9e8' 'Data Science'
thumb thumb-english  '#2f9e44' '#a9e34b' 'English'
thumb thumb-math     '#5f3dc4' '#4dabf7' 'Math'
thumb thumb-photo    '#c92a2a' '#ffa8a8' 'Photography'
thumb thumb-business '#343a40' '#868e96' 'Business'

# Wide banners for course headers and webinar showcases, drawn at 960x400 and saved at 720x300: a
# phone draws them at most 480 px wide, and the home's first screen waits for two of them.
banner() { # name from to label
  "$IM" -size 960x400 gradient:"$2"-"$3" -rotate 90 -resize 960x400! \
    \( -size 960x400 xc:none -stroke 'rgba(255,255,255,0.22)' -strokewidth 6 -fill none \
       -draw 'circle 820,80 900,80' -draw 'circle 820,80 960,80' -draw 'roundrectangle 60,250 360,330 30,30' \) -composite \
    -resize 720x300! -quality 80 "banners/$1.jpg"
}
banner banner-code    '#1c7ed6' '#5c7cfa' 'Learn to Code'
banner banner-design  '#e8590c' '#f783ac' 'Creative Studio'
banner banner-lang    '#2b8a3e' '#38d9a9' 'Language Lab'
banner banner-live    '#862e9c' '#3bc9db' 'Live Classes'

# Campaign banners, saved at 720x300 as the banners are.
"$IM" -size 960x400 plasma:'#ff6b6b'-'#845ef7' -blur 0x12 \
  -fill 'rgba(255,255,255,0.85)' -draw 'circle 400,160 400,118' -draw 'ellipse 400,300 78,70 180,360' \
  -draw 'circle 560,160 560,118' -draw 'ellipse 560,300 78,70 180,360' \
  -resize 720x300! -quality 78 campaigns/campaign-invite.jpg
"$IM" -size 960x400 gradient:'#f08c00'-'#e03131' -fill 'rgba(255,255,255,0.2)' -draw 'polygon 0,400 400,0 700,0 300,400' \
  -resize 720x300! -quality 80 campaigns/campaign-autumn.jpg

# Webinar tiles.
wtile() { # name from to label
  "$IM" -size 480x320 gradient:"$2"-"$3" \
    \( -size 480x320 xc:none -fill 'rgba(255,255,255,0.85)' -draw 'roundrectangle 190,90 290,170 14,14' -fill "$2" -draw 'polygon 228,108 228,152 264,130' \) -composite \
    -quality 80 "webinars/$1.jpg"
}
wtile webinar-talk     '#364fc7' '#74c0fc' 'Live Talk'
wtile webinar-workshop '#d6336c' '#ffc078' 'Workshop'
wtile webinar-qa       '#087f5b' '#8ce99a' 'Q & A'
wtile webinar-career   '#495057' '#ffd43b' 'Career Night'

# Avatars: the colour fills the whole square (a round crop shows no darker corners) with a
# head-and-shoulders figure.
avatar() { # name colour unused
  "$IM" -size 256x256 xc:"$2" \( -size 256x256 radial-gradient:'rgba(255,255,255,0.25)'-'rgba(255,255,255,0)' \) -composite \
    -fill 'rgba(255,255,255,0.92)' -draw 'circle 128,100 128,52' -draw 'ellipse 128,230 82,66 180,360' -quality 85 "avatars/$1.jpg"
}
avatar avatar-1 '#4263eb' 'AR'
avatar avatar-2 '#d6336c' 'SM'
avatar avatar-3 '#0ca678' 'MK'
avatar avatar-4 '#f59f00' 'NH'
avatar avatar-5 '#7048e8' 'RT'
avatar avatar-6 '#1098ad' 'LJ'

# School logos.
"$IM" -size 400x400 gradient:'#5f3dc4'-'#1c7ed6' -fill 'rgba(255,255,255,0.9)' -draw 'polygon 120,120 200,290 280,120 245,120 200,220 155,120' \
  -quality 85 schools/velmora.jpg
"$IM" -size 400x400 gradient:'#e67700'-'#c2255c' -fill 'rgba(255,255,255,0.9)' -draw 'circle 200,170 200,90' -fill '#c2255c' -draw 'circle 200,170 200,130' \
  -quality 85 schools/arghavan.jpg
"$IM" -size 400x400 gradient:'#2b8a3e'-'#087f5b' -fill 'rgba(255,255,255,0.9)' -draw 'rectangle 130,110 270,230' \
  -quality 85 schools/sahand.jpg

# Lecture pictures (image components).
"$IM" -size 800x450 xc:'#f8f9fa' -stroke '#adb5bd' -strokewidth 2 -draw 'line 80,380 760,380' -draw 'line 80,380 80,60' \
  -stroke none -fill '#4dabf7' -draw 'rectangle 130,260 210,380' -fill '#748ffc' -draw 'rectangle 260,190 340,380' \
  -fill '#9775fa' -draw 'rectangle 390,140 470,380' -fill '#da77f2' -draw 'rectangle 520,90 600,380' \
  -quality 85 lectures/chart.png
"$IM" -size 800x450 xc:'#fff9db' -stroke '#1c7ed6' -strokewidth 4 -fill '#e7f5ff' \
  -draw 'roundrectangle 60,160 260,290 18,18' -draw 'roundrectangle 300,160 500,290 18,18' -draw 'roundrectangle 540,160 740,290 18,18' \
  -draw 'line 260,225 300,225' -draw 'line 500,225 540,225' lectures/flow.png

# One short real video: H.264, fast start, small.
ffmpeg -y -loglevel error -f lavfi -i testsrc2=size=640x360:rate=24 -f lavfi -i sine=frequency=440:sample_rate=22050 -t 8 \
  -c:v libx264 -preset slow -crf 30 -pix_fmt yuv420p -c:a aac -b:a 48k -movflags +faststart videos/intro.mp4

# A longer lecture video of about 6 MB, big enough that a download cut part-way is measurable.
# Light noise keeps the encoder from shrinking the test pattern below the target bitrate.
ffmpeg -y -loglevel error -f lavfi -i testsrc2=size=640x360:rate=24 -f lavfi -i sine=frequency=330:sample_rate=22050 -t 60 \
  -vf "noise=alls=12:allf=t" -c:v libx264 -preset medium -b:v 750k -maxrate 800k -bufsize 1600k -pix_fmt yuv420p \
  -c:a aac -b:a 48k -movflags +faststart videos/lecture-long.mp4

node ../media-tools/make-pdf.mjs documents/handout.pdf
