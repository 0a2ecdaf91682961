const { spawn } = require('child_process');
const path = require('path');

const repository = path.join(__dirname, '..', '..');

/** Starts the local hosted project once for all test files; they find it at HOSTED_PROJECT_URL. */
module.exports = async () => {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'hostedProject.ts')], { cwd: repository, stdio: ['pipe', 'pipe', 'inherit'] });
  globalThis.hostedProjectProcess = child;
  const started = await new Promise((resolve, reject) => {
    let output = '';
    child.once('exit', (code) => reject(new Error(`the hosted project ended at start with ${code}`)));
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const line = output.split('\n')[0];
      if (output.includes('\n')) resolve(JSON.parse(line));
    });
  });
  process.env.HOSTED_PROJECT_URL = started.url;
  process.env.HOSTED_PROJECT_ID = started.projectId;
};
