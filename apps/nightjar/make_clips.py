#!/usr/bin/python3
"""Writes Nightjar's night sounds as 22.05 kHz mono WAV files, one per track of each player.

    make_clips.py DEFINITION.json OUT_DIR

Prints one line per clip: WAV file|public file|title|artist.
"""
import json
import math
import random
import struct
import sys
import wave

RATE = 22050
TAU = 2 * math.pi


def mix(into, sound, at):
    """Adds sound into the buffer from `at` seconds on, growing the buffer when needed."""
    start = int(RATE * at)
    into.extend([0.0] * max(0, start + len(sound) - len(into)))
    for i, value in enumerate(sound):
        into[start + i] += value


def lowpass(samples, cutoff):
    alpha = 1 - math.exp(-TAU * cutoff / RATE)
    out, level = [], 0.0
    for value in samples:
        level += alpha * (value - level)
        out.append(level)
    return out


def bandpass(samples, centre, q):
    """A two-pole resonator (RBJ band-pass, constant peak gain); `centre` may vary with time."""
    at = centre if callable(centre) else (lambda _t: centre)
    out, x1, x2, y1, y2 = [], 0.0, 0.0, 0.0, 0.0
    for i, x in enumerate(samples):
        w = TAU * at(i / RATE) / RATE
        alpha = math.sin(w) / (2 * q)
        y = (alpha * x - alpha * x2 + 2 * math.cos(w) * y1 - (1 - alpha) * y2) / (1 + alpha)
        out.append(y)
        x2, x1, y2, y1 = x1, x, y1, y
    return out


def noise(rng, seconds):
    return [rng.uniform(-1, 1) for _ in range(int(RATE * seconds))]


def brown(rng, seconds):
    out, level = [], 0.0
    for _ in range(int(RATE * seconds)):
        level = 0.985 * level + rng.uniform(-0.1, 0.1)
        out.append(level)
    return out


def tone(seconds, frequency, attack=0.03, release=0.08, vibrato=0.0, glide=0.0,
         partials=((1, 1.0),)):
    """A tone whose pitch moves by `glide` (ratio over its length) with a soft start and end."""
    count = int(RATE * seconds)
    out, phase = [], 0.0
    for i in range(count):
        t = i / RATE
        f = frequency * (1 + glide * t / seconds) * (1 + vibrato * math.sin(TAU * 5.5 * t))
        phase += TAU * f / RATE
        envelope = min(1.0, t / attack, (seconds - t) / release)
        out.append(envelope * sum(w * math.sin(r * phase) for r, w in partials))
    return out


def air(rng, seconds, level=0.04):
    """The quiet bed of a night outdoors under every call."""
    return [level * v for v in lowpass(brown(rng, seconds), 900)]


def owl(rng):
    clip = air(rng, 3.2)
    hoot = dict(partials=((1, 1.0), (2, 0.12)), vibrato=0.004)
    mix(clip, tone(0.55, 392, attack=0.08, release=0.25, glide=-0.06, **hoot), 0.2)
    mix(clip, [0.6 * v for v in tone(0.22, 370, attack=0.05, release=0.1, **hoot)], 1.15)
    long_hoot = dict(hoot, vibrato=0.02)
    mix(clip, tone(0.9, 380, attack=0.06, release=0.5, glide=-0.1, **long_hoot), 1.45)
    return clip


def churr(rng):
    """A nightjar's churr: a fast pulse train whose pitch rises and falls slowly."""
    seconds = 3.0
    clip, phase = [], 0.0
    for i in range(int(RATE * seconds)):
        t = i / RATE
        carrier = 1600 + 150 * math.cos(TAU * t / 1.1)
        phase += TAU * carrier / RATE
        pulse = max(0.0, math.sin(TAU * 27 * t)) ** 3
        envelope = min(1.0, t / 0.15, (seconds - t) / 0.3)
        clip.append(0.8 * envelope * pulse * math.sin(phase))
    mix(clip, air(rng, seconds), 0)
    return clip


def crickets(rng):
    clip = air(rng, 3.0, 0.03)
    for voice, (frequency, every, offset) in enumerate(((4600, 0.52, 0.1), (4300, 0.61, 0.33))):
        at = offset
        while at < 2.8:
            chirp = tone(0.09, frequency, attack=0.004, release=0.01)
            gate = [max(0.0, math.sin(TAU * 33 * i / RATE)) for i in range(len(chirp))]
            mix(clip, [(0.5 - 0.15 * voice) * c * g for c, g in zip(chirp, gate)], at)
            at += every + rng.uniform(-0.03, 0.03)
    return clip


def frogs(rng):
    clip = air(rng, 3.1)
    for at, pitch in ((0.15, 260), (0.55, 240), (1.4, 300), (1.8, 280), (2.4, 250)):
        croak = tone(0.22, pitch, attack=0.01, release=0.05,
                     partials=tuple((n, 1.0 / n) for n in range(1, 12)))
        gate = [0.5 + 0.5 * math.sin(TAU * 70 * i / RATE) for i in range(len(croak))]
        mix(clip, [0.35 * c * g for c, g in zip(croak, gate)], at)
    return clip


def whippoorwill(rng):
    clip = air(rng, 3.4)
    whistle = dict(attack=0.02, release=0.04, partials=((1, 1.0), (2, 0.08)))
    for start in (0.2, 1.75):
        mix(clip, [0.7 * v for v in tone(0.16, 1300, glide=0.25, **whistle)], start)
        mix(clip, [0.5 * v for v in tone(0.08, 1050, **whistle)], start + 0.22)
        mix(clip, [0.8 * v for v in tone(0.42, 1000, glide=1.0, **whistle)], start + 0.36)
    return clip


def rain(rng):
    seconds = 3.0
    clip = [0.35 * v for v in lowpass(noise(rng, seconds), 2500)]
    for _ in range(70):
        drop = bandpass(noise(rng, 0.03), rng.uniform(2000, 6000), 4)
        fade = len(drop)
        at = rng.uniform(0, seconds - 0.05)
        mix(clip, [0.9 * v * (1 - i / fade) for i, v in enumerate(drop)], at)
    return clip


def wind(rng):
    seconds = 3.5
    gusts = bandpass(brown(rng, seconds), lambda t: 380 + 260 * math.sin(TAU * t / 2.8), 2)
    clip = [(0.6 + 0.4 * math.sin(TAU * i / RATE / 3.5 + 1)) * v for i, v in enumerate(gusts)]
    return lowpass(clip, 1500)


def brook(rng):
    seconds = 3.0
    clip = [0.2 * v for v in bandpass(noise(rng, seconds), 900, 0.7)]
    for _ in range(55):
        length = rng.uniform(0.02, 0.06)
        base = rng.uniform(500, 1400)
        bubble, phase = [], 0.0
        for i in range(int(RATE * length)):
            t = i / RATE
            phase += TAU * base * (1 + 3 * t / length) / RATE
            bubble.append(math.exp(-t / length * 4) * math.sin(phase))
        mix(clip, [0.35 * v for v in bubble], rng.uniform(0, seconds - 0.07))
    return clip


def thunder(rng):
    seconds = 3.8
    rumble = lowpass(lowpass(brown(rng, seconds), 220), 160)
    clip = []
    for i, value in enumerate(rumble):
        t = i / RATE
        swell = min(1.0, t / 0.35) * math.exp(-max(0.0, t - 0.4) / 1.3)
        clip.append(6 * swell * value * (1 + 0.5 * math.sin(TAU * 1.7 * t)))
    crack = lowpass(noise(rng, 0.35), 1800)
    crack = [v * math.exp(-i / (RATE * 0.06)) for i, v in enumerate(crack)]
    mix(clip, [0.5 * v for v in crack], 0.3)
    mix(clip, [0.05 * v for v in lowpass(noise(rng, seconds), 1200)], 0)
    return clip


RECIPES = {
    "/audioplayer_1712061934_a41f0c8e52": [owl, churr, crickets, frogs, whippoorwill],
    "/audioplayer_1712062217_5d7e2b9a13": [rain, wind, brook, thunder],
}


def finish(samples):
    """Normalises to a steady level and fades both ends, so a looped clip does not click."""
    peak = max(abs(s) for s in samples) or 1.0
    fade = int(RATE * 0.06)
    for i in range(fade):
        samples[i] *= i / fade
        samples[-1 - i] *= i / fade
    return [int(24000 * s / peak) for s in samples]


def public_file(track):
    return track["path"] if track["sourceType"] == "assets" else track["path"].lstrip("/")


def main(definition_file, out_dir):
    with open(definition_file, encoding="utf-8") as source:
        definition = json.load(source)
    players = [a["definition"] for a in definition["activities"]
               if a["definition"]["kind"] == "audio_player_activity"]
    for player in players:
        tracks = player["tracks"]["tracks"]
        recipes = RECIPES[player["route"]]
        if len(recipes) != len(tracks):
            sys.exit(f"{player['route']} has {len(tracks)} tracks and {len(recipes)} sounds")
        for number, (track, recipe) in enumerate(zip(tracks, recipes), start=1):
            name = f"{out_dir}/{recipe.__name__}.wav"
            with wave.open(name, "wb") as out:
                out.setnchannels(1)
                out.setsampwidth(2)
                out.setframerate(RATE)
                pcm = finish(recipe(random.Random(f"{player['route']}#{number}")))
                out.writeframes(struct.pack(f"<{len(pcm)}h", *pcm))
            info = track["info"]
            print(f"{name}|{public_file(track)}|{info['title']}|{info['artist']}")


if __name__ == "__main__":
    main(sys.argv[1], sys.argv[2])
