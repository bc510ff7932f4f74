/*
 * Turns one moment into the header's two texts: the part of day selects a message, which is
 * translated on the call, and the locale's formats write the date. The clock is left to the
 * caller.
 */
import type { I18n, MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { greeting, type Greeting } from '../../utils/greeting';
import type { LocaleFormats } from '../../utils/locale-formats';

/**
 * These are descriptors, not finished texts, so building them at load time fixes no language.
 */
const greetings: Record<Greeting, MessageDescriptor> = {
  Morning: msg({ message: 'Good Morning 👋', comment: "The home screen's greeting before noon." }),
  Afternoon: msg({ message: 'Good Afternoon 👋', comment: "The home screen's greeting from noon to 5 PM." }),
  Evening: msg({ message: 'Good Evening 👋', comment: "The home screen's greeting from 5 PM on." }),
};

/** The two lines of the home header for a moment: "Good Morning 👋" and "Tuesday, March 5". */
export function headerLines(
  i18n: I18n,
  formats: LocaleFormats,
  now: Date,
): { greeting: string; date: string } {
  return { greeting: i18n._(greetings[greeting(now)]), date: formats.weekdayMonthDay(now) };
}
