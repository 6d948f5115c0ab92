// Headless Chromium for the art scripts. Rendering must never touch the network:
// fonts are the system's, sources are inline.
export const launchOptions = {
  executablePath: '/usr/bin/chromium',
  args: ['--proxy-server=http://127.0.0.1:9', '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1'],
}
