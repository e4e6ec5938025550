/** The tab a program lands on: the quit-smoking program has its home tab, the others a dashboard. */
export function homeRoute(programCode: string): 'tabs/home' | 'tabs/dashboard' {
  return programCode === 'smk' ? 'tabs/home' : 'tabs/dashboard';
}
