/** The "Valider" button of the pickers, in the app state's primary colour. */
import { useBrandColors, useTheme } from '@/wevra/theme_hooks';
import { useComponentModel } from '@/wevra/wevra_model_hooks';
import { KelButtonWidget } from '@/wevra/wevra_widgets';

import { PrimaryButtonModel } from './primary_button_model';

export interface PrimaryButtonProps {
  text?: string;
  onTap?: () => Promise<void> | void;
  /** Horizontal inner spacing; 16 unless a narrow place needs less. */
  paddingHorizontal?: number;
}

export function PrimaryButton({ text = 'Valider', onTap, paddingHorizontal = 16 }: PrimaryButtonProps) {
  useComponentModel(PrimaryButtonModel, () => new PrimaryButtonModel());
  const theme = useTheme();
  const { primaryFill } = useBrandColors();
  return (
    <KelButtonWidget
      text={text}
      onPressed={async () => {
        await onTap?.();
      }}
      options={{
        height: 40,
        elevation: 0,
        paddingHorizontal,
        color: primaryFill,
        borderRadius: 8,
        textStyle: { ...theme.text.titleSmall, color: '#FFFFFF' },
      }}
    />
  );
}
