// The local hosted project for the React Native tests, in a process of its own (the tests run in
// jest's React Native environment, the server in Node): it prints its address as one JSON line and
// stops when its input closes. Started by globalSetup.js with the repository's tsx.
import { startTestHostedProject } from '../../test/hostedProject';

async function main(): Promise<void> {
  const hosted = await startTestHostedProject();
  // Phones sign up without the e-mail verification, as the browser tests' phones do.
  await hosted.project.admin.update('config', { auth: false });
  process.stdout.write(`${JSON.stringify({ url: hosted.url, projectId: hosted.projectId })}\n`);
  process.stdin.resume();
  process.stdin.on('end', () => void hosted.close().then(() => process.exit(0)));
}

void main();
