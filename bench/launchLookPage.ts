// The page that the first paint is measured against: the launch screen's look alone, drawn by the
// same markup the app's page carries (demo/launchScreenHtml.ts), with no script at all: the least a
// page can do to show what the app's page first shows. Served at "/" of a demo back end of its own.
import { appLaunchScreen, launchScreenMarkup } from '../demo/launchScreenHtml';

/** The whole page. */
export function launchLookPage(): string {
  const { style, screen } = launchScreenMarkup(appLaunchScreen());
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Launch screen</title>
${style}</head>
<body>${screen}
</body>
</html>
`;
}
