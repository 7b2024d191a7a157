// The start-up host's own texts: the translation tables are not installed yet, so these follow
// the device language rather than the app's.

const aliases: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

export function deviceLanguageIsEnglish(tag: string | undefined): boolean {
  const code = (tag ?? '').split(/[-_]/)[0]?.toLowerCase() ?? '';
  return (aliases[code] ?? code) === 'en';
}

export interface StartupTexts {
  title: string;
  configuration: string;
  retryExplanation: string;
  retry: string;
}

export function startupTexts(english: boolean): StartupTexts {
  return english
    ? {
        title: 'Unable to start',
        configuration:
          'This build is missing valid configuration. Please install a correctly configured build.',
        retryExplanation: 'Initialization did not finish. Please try again.',
        retry: 'Retry',
      }
    : {
        title: '暂时无法启动',
        configuration: '当前安装包的环境配置不完整，请安装配置正确的版本。',
        retryExplanation: '初始化未能完成，请重试。',
        retry: '重试',
      };
}
