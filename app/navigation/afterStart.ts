/*
 * What loads after start, in one file of the web build: the signed-in root
 * and everything it draws, the tabs (the first one too) and the pushed and
 * modal screens over them. The start-up file keeps the splash, the sign-in
 * screens and the store. Navigation takes the root through
 * `afterStartScreen` (lazyScreen.tsx); the file is fetched while the sign-in
 * screens are idle, or while the start-up data of a signed-in user loads
 * (afterStartLoader), so that it is at hand when the root is first drawn.
 *
 * One module on purpose: the web build moves the modules that two split-off
 * files share into a file the page loads at start, so screens split off one
 * by one would bring their shared parts back into it. A library that only one
 * screen uses and nothing else shares (KaTeX, the emoji table) may have an
 * import() of its own.
 */
export { TabsWithModalScreens } from './TabsWithModalScreens';
