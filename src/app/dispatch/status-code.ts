/** The three-letter service status held in `CausaEst`. */
export type StatusCode = 'NDS' | 'DSP' | 'SOL' | 'ASG' | 'STO' | 'PAC' | 'TIP' | 'IPS' | 'PLC';
