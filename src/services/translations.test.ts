/*
 * Checks the French and English maps against a hand-kept key list and against the source code that
 * looks keys up. The list is the reference for both languages: French must match it exactly,
 * English must match it less a short list of exceptions, and order counts in both. The last check
 * reads source files from disk and collects literal keys that French lacks. Adding, removing or
 * moving an interface text therefore means changing the list along with the maps, and the counts
 * when the number of keys changes.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { dictionary, en, fr } from './translations';

// The complete key set, in the dictionary's order.
const allKeys = [
  'app_title accueil rechercher favoris profil parametres theme theme_sombre theme_clair theme_systeme',
  'theme_actuel langues langue_actuelle langue_info langue_notif_subtitle francais anglais notifications',
  'notifications_activees notifications_desactivees notifications_choix notifications_activer actu_locales',
  'actu_locales_info afrique monde guerres_geopo notifications_erreur pas_de_compte creer_compte_info',
  'creer_compte se_connecter mon_compte mes_pub_commentees mes_pub_info notifs_sociales notifs_sociales_info',
  'a_propos a_propos_app politique_conf debogage logs_notifs logs_notifs_info comments_signales',
  'comments_signales_info se_deconnecter annuler deconnecter confirmer_logout apropose_desc fermer pseudo',
  'pseudo_requis email mot_de_passe inscription_lien connexion_lien s_inscrire commentaires',
  'connecter_pour_commenter se_connecter_commenter ajouter_commentaire repondre reponse_a signaler',
  'signaler_commentaire pourquoi_signaler preciser_facultatif envoyer signalement_envoye like_connecter_requis',
  'report_connecter_requis aucun_commentaire voir_plus_reponses voir_moins_reponses impossible_ouvrir_pub',
  'no_commented_pub vos_commentaires impossible_ouvrir_pub_liee a_l_instant il_y_a_min il_y_a_h il_y_a_j',
  'no_social_notif en_attente traites rejetes tous aucun_signalement motif statut signalements_attente',
  'auteur_comment signale_par le_date details rejeter traiter signalement_traite signalement_rejete langue',
  'en_savoir_plus about_app_desc about_mission about_mission_desc about_content about_content_desc about_custom',
  'about_custom_desc about_privacy about_privacy_desc about_evolution about_evolution_desc confidentialite',
  'signaler_probleme live_news_desc voir_original voir_texte_original voir_traduction lire_original',
  'traduction_en_cours article_retire_favoris article_ajoute_favoris date_inconnue impossible_ouvrir_lien',
  'articles_similaires ouvrir_dans_app partage_message pour_toi connexion creer_un_compte bienvenue_retour',
  'rejoignez_nous afrique_priorite nom_complet nom_complet_requis email_invalide date_naissance min_8_chars',
  'confirmer_mdp mdp_non_correspondants se_souvenir mdp_oublie accepter_conditions conditions_utilisation et_la',
  'ou_continuer_avec continuer_google pas_encore_compte deja_un_compte sinscrire creer_mon_compte',
  'donnees_protegees reinit_mdp reinit_mdp_info lien_reinit_envoye otp_titre otp_sous_titre otp_label',
  'otp_valider otp_code_requis otp_envoye otp_renvoyer otp_renvoyer_dans otp_renvoi_erreur newsletter',
  'newsletter_desc newsletter_erreur accepter_conditions_erreur entrer_nom connectez_liker connectez_signaler',
  'spam_pub harcelement discours_haineux violence desinfo autre erreur tous_les_journaux choisir_journal',
  'choisir_le_journal filtre_journal_desc choisir_region flux_local_desc impossible_changer_pays source_locale',
  'filtre_actif aucune_actu_locale aucune_actu_locale_source a_la_une_afrique filtre_afrique_desc',
  'flux_afrique_vide aucune_actu_source choisir_categorie cat_technologie cat_technologie_desc cat_jeux_video',
  'cat_jeux_video_desc cat_animes_manga cat_animes_manga_desc cat_ia cat_ia_desc cat_bien_etre',
  'cat_bien_etre_desc cat_sport cat_sport_desc actualites_categorie impossible_flux_mondial reessayer',
  'aucune_actu_categorie plus_infos tout_supprimer favori_supprime aucun_favori ajoutez_favoris_desc',
  'article_sans_titre source_inconnue recherche toutes geopolitique saisir_mot_cle impossible_rechercher',
  'recherchez_sujet recherche_description aucun_resultat hint_recherche essentiel_afrique bienvenue',
  'choisir_pays_desc selectionnez_pays continuer selectionner_pays_requis erreur_reseau rapport_plantage',
  'partager supprimer a_la_une notification filtrer article auteur_inconnu utilisateur notifications_center',
  'effacer_tout aucune_notification nouvelles_infos_ici logs_notifications rafraichir effacer_logs',
  'logs_supprimes impossible_liker_article resume_ia ecouter_article ecouter_resume en_lecture en_pause',
  'generation_resume generation_resume_court velune_extrait_points point_numero revenir_article copier_resume',
  'resume_copie aucun_resume traduction_resume_en_cours',]
  .join(' ')
  .split(' ');

/**
 * Giving one of these an English text means taking it out of this list and raising the English
 * count below; otherwise the comparison of the English keys fails.
 */
const keysWithoutEnglish = ['confidentialite', 'signaler_probleme', 'live_news_desc', 'cat_sport', 'cat_sport_desc'];

/**
 * Walks a directory down to its leaves and returns one flat list: a subdirectory yields the paths
 * found inside it, a rejected file yields an empty array, and flatMap merges them.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // `a.ts` and `b.tsx` pass, while `a.test.ts` and `c.json` do not, so keys used only in tests
    // are not looked for.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('interface dictionary', () => {
  it('holds exactly the complete key set in French, in order, with no empty text', () => {
    // The list is joined and split on single spaces, so a doubled or trailing space in it would
    // add an empty key; the count catches that as well as a lost key.
    expect(allKeys).toHaveLength(266);
    expect(Object.keys(fr)).toEqual(allKeys);
    // Text made only of blanks counts as empty, and comparing with an empty array makes a failure
    // show the offending key and text.
    expect(Object.entries(fr).filter(([, text]) => text.trim() === '')).toEqual([]);
  });

  it('holds the same keys in English, in the same order, but the five that stay French', () => {
    expect(Object.keys(en)).toEqual(allKeys.filter((k) => !keysWithoutEnglish.includes(k)));
    // 266 keys less the five exceptions.
    expect(Object.keys(en)).toHaveLength(261);
    expect(Object.keys(dictionary)).toEqual(['fr', 'en']);
  });

  it('gives each English text as many placeholders as its French text', () => {
    // Splitting at the placeholder gives one piece more than there are placeholders: "a {} b {}"
    // splits into three pieces, so the count is 2.
    const count = (text: string) => text.split('{}').length - 1;
    // Walks the English keys, so the five French-only keys are not compared.
    const mismatched = Object.keys(en).filter((k) => count(en[k]) !== count(fr[k]));
    expect(mismatched).toEqual([]);
  });

  it('has a French text for every literal key the code looks up', () => {
    const root = join(import.meta.dirname, '..');
    const missing: string[] = [];
    for (const file of sourceFiles(root)) {
      const code = readFileSync(file, 'utf8');
      // Matches `tr('key')` and `TranslationService.tr("key")`, also with a line break after the
      // parenthesis; the back-reference demands the same closing quote. A key passed as a variable
      // is not seen. A template such as `cat_${x}` is taken literally and would be listed as
      // missing.
      for (const match of code.matchAll(/\btr\(\s*(['"`])([^'"`]+)\1/g)) {
        // An own-property test, so a key named like an inherited member, such as `toString`, still
        // counts as missing.
        if (!Object.hasOwn(fr, match[2])) missing.push(`${relative(root, file)}: ${match[2]}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
