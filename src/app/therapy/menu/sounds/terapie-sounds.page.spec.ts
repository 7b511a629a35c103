/*
 * Tests the reminder sound page against a fake native audio port that records its calls as text,
 * such as 'play Melodia'. Each page test builds the screen through the settings harness, drives
 * change() or the leave hook, and then checks the order of audio calls, the shown name or what was
 * saved. Opening the page records one preload for each of the six sounds, so later checks skip
 * those first six calls.
 */
import { TestBed } from '@angular/core/testing';
import { NATIVE_AUDIO } from '../../../core/platform/native-audio.port';
import { simulateNativePlatform } from '../../../core/platform/native-platform';
import { FakeNativeAudio } from '../../../core/platform/testing/fake-native-audio';
import { Suoneria, SUONERIE } from '../../terapia.records';
import { buildScreen } from '../testing/settings-harness';
import { soundFile, TerapieSoundsPage } from './terapie-sounds.page';

/**
 * Opens the page with an optional stored default, given by name; a name missing from SUONERIE
 * leaves the default untouched.
 */
async function open(stored?: string) {
  const audio = new FakeNativeAudio();
  const s = await buildScreen(TerapieSoundsPage, {
    providers: [{ provide: NATIVE_AUDIO, useValue: audio }],
    // The default has to be set before the component exists, because the page reads it in a field
    // initializer. The copy gets tipo 0, the value the page requires before it will play or stop a
    // sound.
    before: (terapia) => {
      const sound = SUONERIE.find((x) => x.name === stored);
      if (sound) terapia.datiTerapia.suoneriaDefault = new Suoneria({ ...sound, tipo: 0 });
    },
  });
  return { ...s, audio };
}

describe('TerapieSoundsPage', () => {
  afterEach(() => simulateNativePlatform(null));

  // The iOS row changes both folder and extension, while the other two keep the MP3 name under the
  // public assets.
  it.each([
    ['android', 'pastiglie.mp3', 'public/assets/sounds/pastiglie.mp3'],
    ['web', 'voce_maschile.mp3', 'public/assets/sounds/voce_maschile.mp3'],
    ['ios', 'pastiglie.mp3', 'Sounds/pastiglie.caf'],
  ])('on %s %s loads from %s', (platform, path, file) => {
    expect(soundFile(path, platform)).toBe(file);
  });

  it('preloads the six sounds; with no stored default shows "Pastiglie" and saves nothing', async () => {
    const s = await open();
    expect(s.audio.calls).toEqual(SUONERIE.map((x) => 'preload ' + x.name));
    expect(s.page.soundName()).toBe('Pastiglie');
    expect(s.texts('ion-radio')).toEqual(SUONERIE.map((x) => x.name));
    expect(s.terapia.SaveDefaultSound).not.toHaveBeenCalled();
  });

  it('a pick is saved at once and played from the start', async () => {
    const s = await open();
    await s.page.change('Melodia');
    expect(s.terapia.SaveDefaultSound).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'Melodia', path: 'melodia.mp3' }),
    );
    expect(s.audio.calls.slice(6)).toEqual(['play Melodia']);
  });

  // Veneziano is chosen but never played, so the first switch records no stop. The second finds
  // Melodia playing and stops it before Napoletano starts, and the repeated pick adds no call.
  it('switching stops the playing preview first; reselecting does nothing', async () => {
    const s = await open('Veneziano');
    expect(s.page.soundName()).toBe('Veneziano');
    await s.page.change('Melodia');
    await s.page.change('Napoletano');
    await s.page.change('Napoletano');
    expect(s.audio.calls.slice(6)).toEqual(['play Melodia', 'stop Melodia', 'play Napoletano']);
  });

  it('a preview that ended is not stopped', async () => {
    const s = await open();
    await s.page.change('Melodia');
    // Marks the preview as finished in the fake, so the page's isPlaying check fails and no stop
    // is issued.
    s.audio.finish('Melodia');
    await s.page.change('Napoletano');
    expect(s.audio.calls.slice(6)).toEqual(['play Melodia', 'play Napoletano']);
  });

  it('leaving stops the playing preview', async () => {
    const s = await open();
    await s.page.change('Melodia');
    s.page.ionViewWillLeave();
    // The leave hook starts the stop without returning its promise; the redraw gives that pending
    // work time to finish before the check.
    await s.redraw();
    expect(s.audio.calls.at(-1)).toBe('stop Melodia');
  });

  it('native audio failures are logged; the choice is kept', async () => {
    const audio = new FakeNativeAudio();
    // Set before the screen is built, since preloading starts in the page's constructor. The rule
    // fails Melodia's preload and every play call.
    audio.failing = (call) => call.startsWith('preload Melodia') || call.startsWith('play');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const s = await buildScreen(TerapieSoundsPage, {
      providers: [{ provide: NATIVE_AUDIO, useValue: audio }],
    });
    await s.page.change('Melodia');
    await s.redraw();
    expect(s.page.soundName()).toBe('Melodia');
    // Holds although playback failed, because the page saves the sound before it tries to play it.
    expect(s.terapia.datiTerapia.suoneriaDefault?.name).toBe('Melodia');
    expect(errors.mock.calls.map((c) => String(c[0]))).toEqual(
      expect.arrayContaining([expect.stringContaining('Melodia')]),
    );
    void TestBed;
  });
});
