/** The road an OTP takes to the user's phone. Tests inject a capturing gateway through the config. */
export interface SmsMessage {
  countryCode: string;
  phoneNo: string;
  text: string;
}

export interface SmsGateway {
  send(message: SmsMessage): Promise<void>;
}

/** Dev mode: the "SMS" is one clearly marked line on stdout, the only place an OTP is ever printed. */
export function consoleSms(write: (line: string) => void = (line) => process.stdout.write(line + '\n')): SmsGateway {
  return {
    async send({ countryCode, phoneNo, text }) {
      write(`[DEV SMS] to +${countryCode} ${phoneNo}: ${text}`);
    },
  };
}

/** Production: a JSON POST to the operator's SMS webhook, which does the actual sending. */
export function webhookSms(url: string, timeoutMs = 10_000): SmsGateway {
  return {
    async send({ countryCode, phoneNo, text }) {
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ to: `+${countryCode}${phoneNo}`, country_code: countryCode, phone_no: phoneNo, text }),
        signal: AbortSignal.timeout(timeoutMs),
      });
      // Drain the body so the connection is released; its content does not matter.
      await res.arrayBuffer().catch(() => undefined);
      if (!res.ok) throw new Error(`SMS webhook answered HTTP ${res.status}`);
    },
  };
}

/** The gateway a server uses: the injected one, else the console in dev mode, else the webhook. */
export function resolveSmsGateway(config: { sms?: SmsGateway; devMode: boolean; smsWebhookUrl?: string }): SmsGateway {
  if (config.sms) return config.sms;
  if (config.devMode) return consoleSms();
  if (config.smsWebhookUrl) return webhookSms(config.smsWebhookUrl);
  throw new Error('KESTRUN_SMS_WEBHOOK must be set outside dev mode: without it no sign-in code can be sent.');
}
